/** The device's system proxy as the platform reports it: a host and, not always, a port. */
export interface SystemProxySetting {
  host?: string | null;
  port?: string | number | null;
}

export interface SystemProxyPort {
  /** The proxy the app must route through itself; null when the platform routes by itself. */
  read(): Promise<SystemProxySetting | null>;
}
