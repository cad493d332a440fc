import { systemProxy, type SystemProxySetting } from '#/platform/systemProxy';

/** Port used when the system names a proxy host without a port (the makers' debugging proxies). */
export const DEFAULT_PROXY_PORT = 8888;

export interface HttpProxy {
  host: string;
  port: number;
}

/**
 * The process-wide proxy for HTTP and HTTPS: the system's host and port, its host with port 8888 when
 * no port is given, or none (direct connections) when no host is set. Certificates are checked as usual.
 */
export function proxyFor(setting: SystemProxySetting | null | undefined): HttpProxy | undefined {
  const host = setting?.host?.trim();
  if (!host) return undefined;
  const port = setting?.port != null && String(setting.port).trim() !== '' ? Number(setting.port) : NaN;
  return { host, port: Number.isInteger(port) && port > 0 && port < 65536 ? port : DEFAULT_PROXY_PORT };
}

/**
 * Start-up step: reads the system proxy. Every HTTP stack the app runs on already routes through it
 * (OkHttp and NSURLSession on the phones, the browser on the web, axios's HTTP_PROXY handling under
 * Node), so nothing has to be switched on here; the answer is the proxy the system names.
 */
export async function installSystemProxy(): Promise<HttpProxy | undefined> {
  return proxyFor(await systemProxy.read());
}
