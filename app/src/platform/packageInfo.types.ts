/** What the installed app says about itself. */
export interface PackageInfo {
  /** The version name, such as "1.0.2". */
  readonly version: string;
  /** The build number (Android version code, iOS build). */
  readonly buildNumber: string;
}

export interface PackageInfoPort {
  /** Read once from the platform, then served from memory. */
  fromPlatform(): Promise<PackageInfo>;
}

/** Builds without their own build number count as the first build, as the store builds do. */
export const DEFAULT_BUILD_NUMBER = '1';
