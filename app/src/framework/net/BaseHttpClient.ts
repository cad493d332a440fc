import type { AxiosInstance } from 'axios';

import { apiBaseUrlInForce } from './apiBaseUrl';
import { createDio } from './DioFactory';

/** The HTTP methods the app's clients use; the value is the method's text on the wire. */
export enum HttpMethod {
  GET = 'GET',
  POST = 'POST',
}

export const MethodExtension = {
  value: (method: HttpMethod): string => method,
};

/**
 * GET of a link the server handed out (next pages, artwork polls). Each instance has its own client, so
 * these requests carry the same headers, signature and time-outs as API calls.
 */
export class BaseHttpClient {
  private readonly dio: AxiosInstance;

  private constructor(dio: AxiosInstance) {
    this.dio = dio;
  }

  private static _internal(): BaseHttpClient {
    return new BaseHttpClient(createDio({ baseUrl: apiBaseUrlInForce() }));
  }

  /** A new client on every call. */
  static instance(): BaseHttpClient {
    return BaseHttpClient._internal();
  }

  /**
   * The decoded answer of a GET of `url` (absolute; a relative link resolves against the API server in
   * force, the developer one when the start switched to it).
   * Fails with the very error of the request: transport, time-out or a status outside 2xx, or a
   * cancellation when `signal` aborts.
   */
  async get(url: string, { signal }: { signal?: AbortSignal } = {}): Promise<unknown> {
    const response = await this.dio.request<unknown>({
      method: MethodExtension.value(HttpMethod.GET),
      url,
      signal,
    });
    return response.data;
  }
}
