import { BuildSettings } from './config';
import { runtimePlatform } from './platform/runtimePlatform';

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  iosClientId?: string;
  iosBundleId?: string;
}

/** The platforms a build can run on, as the options are chosen by them. */
export type TargetPlatform = 'android' | 'ios' | 'macos' | 'windows' | 'linux' | 'web' | (string & {});

export class UnsupportedPlatformError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedPlatformError';
  }
}

/** Options of the analytics and crash-reporting project, per platform (build settings). */
export class DefaultFirebaseOptions {
  /** The options of the running platform; fails with UnsupportedPlatformError off Android and iOS. */
  static get currentPlatform(): FirebaseOptions {
    return DefaultFirebaseOptions.forPlatform(runtimePlatform.os);
  }

  static forPlatform(platform: TargetPlatform): FirebaseOptions {
    switch (platform) {
      case 'android':
        return DefaultFirebaseOptions.android;
      case 'ios':
        return DefaultFirebaseOptions.ios;
      case 'macos':
      case 'windows':
      case 'linux':
        throw new UnsupportedPlatformError(
          `DefaultFirebaseOptions have not been configured for ${platform}.`,
        );
      default:
        throw new UnsupportedPlatformError('DefaultFirebaseOptions are not supported for this platform.');
    }
  }

  static readonly android: FirebaseOptions = { ...BuildSettings.firebase.android };
  static readonly ios: FirebaseOptions = { ...BuildSettings.firebase.ios };
}
