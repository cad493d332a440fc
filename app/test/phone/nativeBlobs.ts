/*
 * React Native's blobs, native side: the `BlobModule` holds each blob's bytes under its id, and, as it
 * does on a phone, takes part in the networking: a request may send a blob as its body, and a `file://`
 * address asked for as a blob is read from the phone's files (expo-file-system's in-memory ones).
 */
import { File } from 'expo-file-system';

interface BlobData {
  blobId: string;
  offset: number;
  size: number;
}

const held = new Map<string, Uint8Array>();
let nextBlob = 1;

function bytesOf({ blobId, offset, size }: BlobData): Uint8Array {
  const bytes = held.get(blobId);
  if (!bytes) throw new Error(`no blob ${blobId} is held (released already?)`);
  return bytes.subarray(offset, offset + size);
}

export const BlobModule = {
  getConstants: () => ({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
  addNetworkingHandler() {},
  addWebSocketHandler() {},
  removeWebSocketHandler() {},
  sendOverSocket() {},
  createFromParts(parts: { type: 'blob' | 'string'; data: BlobData | string }[], blobId: string) {
    const chunks = parts.map((part) =>
      part.type === 'string' ? new TextEncoder().encode(part.data as string) : bytesOf(part.data as BlobData),
    );
    held.set(blobId, new Uint8Array(Buffer.concat(chunks)));
  },
  release(blobId: string) {
    held.delete(blobId);
  },
};

type RequestBody = { blob?: BlobData; [kind: string]: unknown } | undefined;
type Emit = (event: string, args: unknown[]) => void;

/** A blob body goes out as its bytes. */
const sendable = (data: RequestBody): RequestBody =>
  data?.blob ? { base64: Buffer.from(bytesOf(data.blob)).toString('base64') } : data;

/**
 * The networking module with the blob module's part in it: blob bodies are sent as their bytes, and a
 * file read as a blob answers, as the blob module's handler does, with the blob and no HTTP status.
 */
export function withBlobs<M extends { sendRequest(...args: unknown[]): void }>(module: M, emit: Emit): M {
  const send = module.sendRequest.bind(module);
  let nextFileRequest = 1_000_000;
  const readFile = (requestId: number, url: string) => {
    new File(url).bytes().then(
      (bytes) => {
        const blobId = `file-${nextBlob++}`;
        held.set(blobId, bytes);
        emit('didReceiveNetworkData', [requestId, { blobId, offset: 0, size: bytes.byteLength }]);
        emit('didCompleteNetworkResponse', [requestId, '', false]);
      },
      (error: Error) => emit('didCompleteNetworkResponse', [requestId, error.message, false]),
    );
  };
  module.sendRequest = (...args: unknown[]) => {
    if (typeof args[0] === 'string') {
      // Android: method, url, request id, headers, body, response type, …
      const [, url, requestId] = args as [string, string, number];
      if (url.startsWith('file://')) return readFile(requestId, url);
      args[4] = sendable(args[4] as RequestBody);
      return send(...args);
    }
    // iOS: the query, and a callback that is told the request's id.
    const [query, callback] = args as [{ url: string; data: RequestBody }, (requestId: number) => void];
    if (query.url.startsWith('file://')) {
      const requestId = nextFileRequest++;
      callback(requestId);
      return readFile(requestId, query.url);
    }
    return send({ ...query, data: sendable(query.data) }, callback);
  };
  return module;
}
