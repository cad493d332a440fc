import { runtimePlatform as platform } from '#/platform/runtimePlatform';

export type RuntimePlatform = 'android' | 'ios' | 'other';

/** Android, iOS, or anything else (the web build, Node runs), the way the device facts see it. */
export function runtimePlatform(os: string = platform.os): RuntimePlatform {
  return os === 'android' || os === 'ios' ? os : 'other';
}
