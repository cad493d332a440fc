import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** One object put as the gateway saw it. */
export interface SeenPut {
  key: string;
  arrivedAt: number;
  answeredAt: number;
  status: number;
}

export interface StoreGatewayOptions {
  /** Keys whose put the gateway refuses with 403, as the cloud store refuses a forbidden write. */
  refuse?: (key: string, issued: readonly string[]) => boolean;
  /** How many of the issued object keys reach the app (all by default). */
  keysGiven?: (issued: readonly string[]) => readonly string[];
  /** Puts wait at the gateway until `releasePuts`, as on a slow uplink. */
  holdPuts?: boolean;
}

export interface StoreGateway {
  url: string;
  /** The object keys the server issued, in order (before `keysGiven` cut them). */
  issued: string[];
  puts: SeenPut[];
  /** Puts waiting at the gateway now, and puts whose sender gave up on them while they waited. */
  readonly held: number;
  readonly cancelled: number;
  releasePuts(): void;
  close(): Promise<void>;
}

const objectKeyOf = (target: string) =>
  decodeURIComponent(target.split('?')[0]!.split('/').slice(3).join('/'));

/**
 * A pass-through in front of the reference server that can play a misbehaving peer: it refuses chosen
 * puts with the store's own 403 answer and can hand out fewer object keys than were asked for. What
 * passes through is forwarded byte for byte, so the real storage client's signature is checked by the
 * real server.
 */
export async function startStoreGateway(
  serverUrl: string,
  { refuse = () => false, keysGiven = (issued) => issued, holdPuts = false }: StoreGatewayOptions = {},
): Promise<StoreGateway> {
  const upstream = new URL(serverUrl);
  const issued: string[] = [];
  const puts: SeenPut[] = [];
  let held = 0;
  let cancelled = 0;
  let releasePuts = () => {};
  const putsReleased = new Promise<void>((resolve) => {
    releasePuts = resolve;
  });

  const gateway = http.createServer((request, response) => {
    const target = request.url ?? '/';
    const arrivedAt = performance.now();
    const isPut = request.method === 'PUT' && target.startsWith('/cos/');
    const key = isPut ? objectKeyOf(target) : '';
    if (isPut && refuse(key, issued)) {
      request.resume();
      request.on('end', () => {
        response.writeHead(403, { 'content-type': 'application/xml' });
        response.end(
          '<?xml version="1.0"?><Error><Code>AccessDenied</Code><Message>Refused</Message></Error>',
        );
        puts.push({ key, arrivedAt, answeredAt: performance.now(), status: 403 });
      });
      return;
    }
    if (isPut && holdPuts) {
      held += 1;
      let gone = false;
      // A request whose sender aborted closes before its answer.
      response.on('close', () => {
        if (!response.writableEnded) {
          gone = true;
          cancelled += 1;
        }
      });
      void putsReleased.then(() => {
        held -= 1;
        if (!gone) pass();
      });
      return;
    }
    pass();

    function pass() {
      const forward = http.request(
        {
          host: upstream.hostname,
          port: upstream.port,
          method: request.method,
          path: target,
          headers: request.headers,
        },
        (answer) => {
          const chunks: Buffer[] = [];
          answer.on('data', (chunk: Buffer) => chunks.push(chunk));
          answer.on('end', () => {
            let body = Buffer.concat(chunks);
            const headers = { ...answer.headers };
            if (target.startsWith('/api/cnf/upload-path') && answer.statusCode === 200) {
              const json = JSON.parse(body.toString()) as { paths: string[] };
              issued.push(...json.paths);
              json.paths = [...keysGiven(json.paths)];
              body = Buffer.from(JSON.stringify(json));
              headers['content-length'] = String(body.length);
            }
            response.writeHead(answer.statusCode ?? 502, headers);
            response.end(body);
            if (isPut) {
              puts.push({ key, arrivedAt, answeredAt: performance.now(), status: answer.statusCode ?? 0 });
            }
          });
        },
      );
      request.pipe(forward);
    }
  });
  await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(gateway.address() as AddressInfo).port}`,
    issued,
    puts,
    get held() {
      return held;
    },
    get cancelled() {
      return cancelled;
    },
    releasePuts: () => releasePuts(),
    close: () =>
      new Promise<void>((resolve) => {
        releasePuts();
        gateway.closeAllConnections();
        gateway.close(() => resolve());
      }),
  };
}
