/*
 * React Native's `Networking` native module, backed by Node's `http`: the app's XMLHttpRequest, fetch,
 * axios and the storage SDK are React Native's own JavaScript down to this module, and their requests
 * really reach the servers on 127.0.0.1. Answers come back as the phone's native side sends them, as
 * device events.
 */
import http from 'node:http';
import https from 'node:https';

type RequestBody =
  { string?: string; base64?: string; uri?: string; blob?: unknown; formData?: unknown } | undefined;

type ResponseType = 'text' | 'base64' | 'blob';

/** One request as the native side was asked for it. */
export interface NativeRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: Buffer;
}

type Emit = (event: string, args: unknown[]) => void;

export function createNetworkingModule(emit: Emit) {
  const sent: NativeRequest[] = [];
  const running = new Map<number, http.ClientRequest>();
  let nextId = 1;

  function bodyBytes(data: RequestBody): Buffer {
    if (!data) return Buffer.alloc(0);
    if (typeof data.string === 'string') return Buffer.from(data.string, 'utf8');
    if (typeof data.base64 === 'string') return Buffer.from(data.base64, 'base64');
    if (data.uri || data.blob || data.formData) {
      throw new Error('this stand-in sends text and binary bodies only');
    }
    return Buffer.alloc(0);
  }

  function start(
    requestId: number,
    method: string,
    url: string,
    headers: Record<string, string>,
    data: RequestBody,
    responseType: ResponseType,
    timeout: number,
  ) {
    const body = bodyBytes(data);
    sent.push({ method, url, headers, body });
    let target: URL;
    try {
      target = new URL(url);
    } catch {
      // As the phone's native side does: a request that cannot be sent fails, asynchronously.
      setTimeout(() => emit('didCompleteNetworkResponse', [requestId, `unsupported URL: ${url}`, false]));
      return;
    }
    const client = target.protocol === 'https:' ? https : http;
    const request = client.request(target, {
      method,
      headers: { ...headers, 'content-length': String(body.length) },
      timeout: timeout > 0 ? timeout : undefined,
    });
    running.set(requestId, request);
    const complete = (error: string, timedOut = false) => {
      if (!running.delete(requestId)) return;
      emit('didCompleteNetworkResponse', [requestId, error, timedOut]);
    };
    request.on('timeout', () => {
      request.destroy();
      complete('timed out', true);
    });
    request.on('error', (error) => complete(error.message));
    request.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', (error) => complete(error.message));
      response.on('end', () => {
        if (!running.has(requestId)) return;
        const answerHeaders: Record<string, string> = {};
        for (const [name, value] of Object.entries(response.headers)) {
          if (value !== undefined) answerHeaders[name] = Array.isArray(value) ? value.join(', ') : value;
        }
        emit('didReceiveNetworkResponse', [requestId, response.statusCode ?? 0, answerHeaders, url]);
        const bytes = Buffer.concat(chunks);
        if (responseType === 'blob') throw new Error('this stand-in answers as text or base64 only');
        emit('didReceiveNetworkData', [
          requestId,
          responseType === 'base64' ? bytes.toString('base64') : bytes.toString('utf8'),
        ]);
        complete('');
      });
    });
    request.end(body);
  }

  const pairs = (headers: [string, string][] | Record<string, string>) =>
    Array.isArray(headers) ? Object.fromEntries(headers) : headers;

  return {
    /** Every request the app handed to the native side, in order. */
    sent,
    module: {
      // Android: the JavaScript side numbers the request.
      sendRequest(...args: unknown[]) {
        if (typeof args[0] === 'string') {
          const [method, url, requestId, headers, data, responseType, , timeout] = args as [
            string,
            string,
            number,
            [string, string][],
            RequestBody,
            ResponseType,
            boolean,
            number,
          ];
          start(requestId, method, url, pairs(headers), data, responseType, timeout);
          return;
        }
        // iOS: the native side numbers it and hands the number back.
        const [query, callback] = args as [
          {
            method: string;
            url: string;
            data: RequestBody;
            headers: Record<string, string>;
            responseType: ResponseType;
            timeout: number;
          },
          (requestId: number) => void,
        ];
        const requestId = nextId++;
        callback(requestId);
        start(
          requestId,
          query.method,
          query.url,
          query.headers,
          query.data,
          query.responseType,
          query.timeout,
        );
      },
      abortRequest(requestId: number) {
        const request = running.get(requestId);
        running.delete(requestId);
        request?.destroy();
      },
      clearCookies(callback: (cleared: boolean) => void) {
        callback(true);
      },
      addListener() {},
      removeListeners() {},
    },
  };
}
