import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as it arrived: method, raw target, headers in wire order, body text. */
export interface WireRequest {
  method: string;
  url: string;
  headers: [string, string][];
  body: string;
  header(name: string): string | undefined;
}

export interface WireAnswer {
  status?: number;
  contentType?: string;
  body?: string;
}

export interface WireServer {
  url: string;
  requests: WireRequest[];
  close(): Promise<void>;
}

async function listen(server: http.Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

function closer(server: http.Server) {
  return () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
}

/** A server that records every request and answers it with `answer` (by default `{}` as JSON). */
export async function startRecordingServer(
  answer: (request: WireRequest) => WireAnswer = () => ({}),
): Promise<WireServer> {
  const requests: WireRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const headers: [string, string][] = [];
      // rawHeaders alternates names and values.
      for (let i = 0; i + 1 < req.rawHeaders.length; i += 2)
        headers.push([req.rawHeaders[i] ?? '', req.rawHeaders[i + 1] ?? '']);
      const request: WireRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers,
        body: Buffer.concat(chunks).toString('utf8'),
        header: (name) => headers.find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1],
      };
      requests.push(request);
      const { status = 200, contentType = 'application/json; charset=utf-8', body = '{}' } = answer(request);
      res.writeHead(status, { 'Content-Type': contentType });
      res.end(body);
    });
  });
  return { url: await listen(server), requests, close: closer(server) };
}

/** A server that takes every request and never answers. */
export async function startStalledServer(): Promise<WireServer> {
  const requests: WireRequest[] = [];
  const server = http.createServer(() => undefined);
  return { url: await listen(server), requests, close: closer(server) };
}
