import { runtimePlatform } from '#/platform/runtimePlatform';
import { loadFeatures } from './features';
import { firstPageSettled } from './firstPageSettled';

/**
 * Analytics with its back ends (the attribution client starts, the event log opens its SQLite
 * buffer), the advertising id and the deferred deep link: their code comes with the rest of the app
 * past the splash page. On web they start once the first page is up and has settled, not amid its
 * work, and what is reported until then is held in memory, never lost. Each handles its own failures.
 */
export function startBackgroundWork(): void {
  const features = loadFeatures();
  if (runtimePlatform.os === 'web') void features.then((loaded) => loaded.holdAnalytics());
  const settled = features.then(async (loaded) => {
    await firstPageSettled();
    return loaded;
  });
  void settled.then((loaded) => loaded.startAnalytics());
  void settled.then((loaded) => loaded.AdvertisingIdManager.initPlatformState());
  void settled.then((loaded) => loaded.FacebookDeferLink.initFBDeferredDeeplinks());
}
