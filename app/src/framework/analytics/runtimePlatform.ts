export type RuntimePlatform = 'android' | 'ios' | 'other';

/**
 * The platform this bundle was built for. Expo inlines EXPO_OS per platform bundle, which keeps
 * analytics code free of React Native imports; Node runs (tests, benchmarks) have none.
 */
export function runtimePlatform(os: string | undefined = process.env.EXPO_OS): RuntimePlatform {
  return os === 'android' || os === 'ios' ? os : 'other';
}
