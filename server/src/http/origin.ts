import type { FastifyRequest } from 'fastify';

/**
 * The origin the caller reached us at ("http://127.0.0.1:8080"), from the Host header and protocol, so every
 * link we hand out works from wherever the app talks to us (emulator, LAN address, tunnel).
 */
export function requestOrigin(request: FastifyRequest): string {
  const host =
    request.headers.host && /^[A-Za-z0-9.\-:[\]]+$/.test(request.headers.host) ? request.headers.host : null;
  const protocol = request.protocol === 'https' ? 'https' : 'http';
  if (host) return `${protocol}://${host}`;
  const address = request.socket.localAddress ?? '127.0.0.1';
  return `${protocol}://${address.includes(':') ? `[${address}]` : address}:${request.socket.localPort}`;
}
