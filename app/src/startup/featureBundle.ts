import * as features from '#/features';

/** Phones (and tests) have the whole app in one bundle: the features are there already. */
export function importFeatures(): Promise<typeof features> {
  return Promise.resolve(features);
}
