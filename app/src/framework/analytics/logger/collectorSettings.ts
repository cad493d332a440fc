import { BuildSettings } from '#/config';

/**
 * The address uploads are posted to. The build setting may name the collector's origin (on the web
 * an empty setting means the page's origin) or its full address; the collector's path is "/events".
 */
export function eventCollectorUrl(configured: string = BuildSettings.eventCollectorUrl): string {
  // React Native's URL class cannot edit a path, so the origin-only case is recognised by hand.
  const originOnly = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]+)\/?$/i.exec(configured);
  if (originOnly) return `${originOnly[1]}/events`;
  return configured || '/events';
}

/** The upload signing key (a build setting; the collector checks with the same value). */
export function eventSignKey(): string {
  return BuildSettings.eventSignKey;
}
