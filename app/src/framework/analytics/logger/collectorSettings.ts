// Build settings of the event upload. Expo inlines EXPO_PUBLIC_* values at build time, which is
// why each is read with its full literal name.
function readCollectorUrl(): string {
  return process.env.EXPO_PUBLIC_EVENT_COLLECTOR_URL ?? '';
}

function readSignKey(): string {
  return process.env.EXPO_PUBLIC_EVENT_SIGN_KEY ?? '';
}

/** The page's own origin on the web, where an empty address means "the server that served us". */
function pageOrigin(): string {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return location?.origin ?? '';
}

/**
 * The address uploads are posted to. The setting may name the collector's origin or the full
 * address; the collector's path is "/events".
 */
export function eventCollectorUrl(configured: string = readCollectorUrl()): string {
  const base = configured || pageOrigin();
  // React Native's URL class cannot edit a path, so the origin-only case is recognised by hand.
  const originOnly = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]+)\/?$/i.exec(base);
  if (originOnly) return `${originOnly[1]}/events`;
  return base || '/events';
}

export function eventSignKey(): string {
  return readSignKey();
}
