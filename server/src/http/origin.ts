import os from 'node:os';
import type { FastifyRequest } from 'fastify';

/**
 * The origin every link we hand out starts with (callbacks, picture links). A caller's Host header is
 * taken only when it names an address this server is really reachable under, so a forged Host cannot
 * turn our answers into links to someone else's machine.
 */
export interface LinkOrigin {
  of(request: FastifyRequest): string;
  /** The interface and port the server ended up listening on (known only after listen). */
  listening(host: string, port: number): void;
}

const bracketed = (address: string) => (address.includes(':') ? `[${address}]` : address);
const isAnyAddress = (host: string) => host === '0.0.0.0' || host === '::' || host === '';
const isLoopback = (host: string) => host === '::1' || host === 'localhost' || /^127\./.test(host);

/** Names and addresses a caller on this machine or the network may use to reach the server. */
function reachableNames(listenHost: string): string[] {
  const names = new Set<string>(['localhost', '127.0.0.1', '[::1]']);
  if (isAnyAddress(listenHost)) {
    for (const list of Object.values(os.networkInterfaces()))
      for (const info of list ?? []) names.add(bracketed(info.address.toLowerCase()));
    const machine = os.hostname().toLowerCase();
    if (machine) names.add(machine).add(`${machine}.local`);
  } else if (!isLoopback(listenHost)) {
    names.clear();
    names.add(bracketed(listenHost.toLowerCase()));
  }
  return [...names];
}

/** `publicUrl` (e.g. "https://kavio.example") wins; otherwise links follow the caller's Host when it is ours. */
export function createLinkOrigin(publicUrl: string | undefined): LinkOrigin {
  const configured = publicUrl ? new URL(publicUrl).origin : undefined;
  let fallback = 'http://127.0.0.1';
  let accepted = new Set<string>();
  return {
    listening(host, port) {
      const shown = isAnyAddress(host) ? '127.0.0.1' : bracketed(host);
      fallback = `http://${shown}:${port}`;
      const names = reachableNames(host);
      accepted = new Set(names.map((name) => `${name}:${port}`));
      // Browsers leave the default port out of Host.
      if (port === 80) for (const name of names) accepted.add(name);
    },
    of(request) {
      if (configured) return configured;
      const host = request.headers.host?.toLowerCase();
      return host && accepted.has(host) ? `http://${host}` : fallback;
    },
  };
}
