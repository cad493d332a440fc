/** Which platform this build runs on ("android", "ios", "web", or "node" under tests). */
export interface RuntimePlatformPort {
  readonly os: string;
}
