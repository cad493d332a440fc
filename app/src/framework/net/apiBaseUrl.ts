import { BuildSettings } from '#/config';

let inForce: string | undefined;

/**
 * The API server this start talks to: the production one, or the developer server that `checkBaseUrl`
 * switched to. Relative links the server hands out resolve against it.
 */
export function apiBaseUrlInForce(): string {
  return inForce ?? BuildSettings.apiBaseUrl;
}

/** Called by the start-up switch only. */
export function setApiBaseUrlInForce(baseUrl: string): void {
  inForce = baseUrl;
}
