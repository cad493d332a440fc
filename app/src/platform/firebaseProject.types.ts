import type { FirebaseOptions } from '#/firebaseOptions';

/** The analytics and crash-reporting project (Firebase). */
export interface FirebaseProjectPort {
  /**
   * Initialises the default project. `options` is asked only where a project exists (Android, iOS),
   * so an unsupported platform fails there with its unsupported-platform error.
   */
  initializeApp(options: () => FirebaseOptions): Promise<void>;
}
