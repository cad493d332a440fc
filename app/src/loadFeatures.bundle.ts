import * as features from './features';
import type { RouteName } from './routes/routeNames';

/** Phones (and tests) have the whole app in one bundle: the features are there already. */
export function importFeatures(): Promise<typeof features> {
  return Promise.resolve(features);
}

/** Nothing to fetch ahead on phones. */
export function preloadFirstPage(_route: RouteName): void {}
