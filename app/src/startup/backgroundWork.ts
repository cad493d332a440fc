import { recordError } from '#/framework/crash/crashReporting';
import { runtimePlatform } from '#/platform/runtimePlatform';
import { type Features, loadFeatures } from './features';
import { firstPageSettled, idleMoment } from './firstPageSettled';

/** In the order they start: what is reported meanwhile waits for the first. */
const backgroundWork: readonly ((loaded: Features) => void | Promise<void>)[] = [
  // The event log opens its database, reads the device facts and uploads, each in a quiet moment.
  (loaded) => loaded.startAnalytics({ pace: () => idleMoment() }),
  (loaded) => loaded.AdvertisingIdManager.initPlatformState(),
  (loaded) => loaded.FacebookDeferLink.initFBDeferredDeeplinks(),
];

/**
 * Analytics with its back ends (the attribution client starts, the event log opens its SQLite
 * buffer), the advertising id and the deferred deep link: their code comes with the rest of the app
 * past the splash page. On web they start once the first page is up and has settled, one at a time,
 * each in a quiet moment of its own once the one before has done its part, so that none of them
 * shares a stretch of the browser's time with another or with what the page still does. What is
 * reported until then is held in memory, never lost. Each handles its own failures.
 */
export function startBackgroundWork(): void {
  const features = loadFeatures();
  if (runtimePlatform.os === 'web') void features.then((loaded) => loaded.holdAnalytics());
  features
    .then(async (loaded) => {
      await firstPageSettled();
      for (const work of backgroundWork) {
        // One that fails (they are not meant to) must not keep the next from starting.
        await Promise.resolve(loaded)
          .then(work)
          .catch((error: unknown) =>
            recordError(error, error instanceof Error ? error.stack : undefined, false),
          );
        await idleMoment();
      }
    })
    // Without the app's code there is nothing to start; the app says so itself.
    .catch(() => undefined);
}
