import axios, {
  type AxiosInstance,
  type AxiosRequestTransformer,
  type AxiosResponseHeaders,
  type RawAxiosResponseHeaders,
} from 'axios';

import { BuildSettings } from '#/config';
import { DecodingError } from '#/data/model/record';
import { HeaderInterceptor } from './interceptor/HeaderInterceptor';
import { LoggingInterceptor } from './interceptor/LoggingInterceptor';
import { RetryInterceptor } from './interceptor/RetryInterceptor';
import { serializeQuery } from './requestUrl';

/** Connect, send and receive each give up after this long. */
export const REQUEST_TIMEOUT_MS = 20000;

export interface DioOptions {
  /** Defaults to the production API server. */
  baseUrl?: string;
  /** Defaults to `REQUEST_TIMEOUT_MS`. */
  timeoutMs?: number;
}

/** application/json and the application/…+json family. */
function isJsonContentType(contentType: string): boolean {
  const [essence = ''] = contentType.split(';');
  const mime = essence.trim().toLowerCase();
  return mime === 'application/json' || (mime.startsWith('application/') && mime.endsWith('+json'));
}

/**
 * A non-empty answer with a JSON content type is decoded; anything else stays text. A success answer
 * that claims JSON but is not fails as a decoding error; an error answer then keeps its text.
 */
function decodeAnswer(
  data: unknown,
  headers?: AxiosResponseHeaders | RawAxiosResponseHeaders,
  status?: number,
): unknown {
  if (typeof data !== 'string' || data === '') return data ?? '';
  const contentType = headers?.['content-type'];
  if (typeof contentType !== 'string' || !isJsonContentType(contentType)) return data;
  try {
    return JSON.parse(data);
  } catch {
    if (status !== undefined && (status < 200 || status > 299)) return data;
    throw new DecodingError('JSON', 'the answer is marked as JSON but is not valid JSON');
  }
}

/**
 * Every request says "Content-Type: application/json", GETs included. The browser/phone adapter drops
 * that header when a request has no body value at all, so a body-less request carries null instead
 * (which sends no body either).
 */
const keepContentTypeWithoutBody: AxiosRequestTransformer = (data: unknown) =>
  data === undefined ? null : data;

const defaultRequestTransforms = ([] as AxiosRequestTransformer[]).concat(
  axios.defaults.transformRequest ?? [],
);

/**
 * A new, independent API client: base URL, time-outs, JSON answers by content type, 2xx as success, and
 * the interceptor chain header → retry → logging.
 */
export function createDio(options: DioOptions = {}): AxiosInstance {
  const dio = axios.create({
    baseURL: options.baseUrl ?? BuildSettings.apiBaseUrl,
    timeout: options.timeoutMs ?? REQUEST_TIMEOUT_MS,
    responseType: 'text',
    transformRequest: [...defaultRequestTransforms, keepContentTypeWithoutBody],
    transformResponse: [decodeAnswer],
    validateStatus: (status) => status >= 200 && status <= 299,
    paramsSerializer: { serialize: serializeQuery },
    // A time-out fails with ETIMEDOUT, told apart from a cancelled request.
    transitional: { clarifyTimeoutError: true },
  });
  // The header interceptor sets Accept itself, in its place in the header order.
  delete dio.defaults.headers.common.Accept;

  // Request interceptors run last-registered first: register the chain back to front.
  const chain = [new HeaderInterceptor(), new RetryInterceptor(), new LoggingInterceptor()];
  for (const interceptor of [...chain].reverse()) {
    dio.interceptors.request.use((config) => interceptor.onRequest(config));
  }
  return dio;
}
