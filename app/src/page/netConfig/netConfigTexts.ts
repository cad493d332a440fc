import { BuildSettings } from '#/config';

/** The server field's first text: the stored developer server, or production when none (or "") is stored. */
export function serverFieldText(stored: string | undefined): string {
  return stored || BuildSettings.apiBaseUrl;
}

/** The log-record field's first text: the stored collector, or the configured one when none is stored. */
export function logRecordFieldText(stored: string): string {
  return stored || BuildSettings.eventCollectorUrl;
}

/** The proxy row: the stored proxy with its port, "No config" without one. */
export function proxyRowText(proxy: string): string {
  return `Net Proxy IP: ${proxy || 'No config'}`;
}
