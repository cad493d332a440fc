import { AxiosError } from 'axios';

import { ApiError } from '../../data/model/ApiError';
import { DecodingError } from '../../data/model/record';

/** Why a server call failed, in the terms a screen decides on. */
export type ApiProblem =
  /** No answer within the time-out. */
  | { readonly kind: 'timeout' }
  /** The server could not be reached or the connection broke. */
  | { readonly kind: 'connection'; readonly message: string }
  /** The server answered with a status outside 200–299; `apiError` is its error body when it had one. */
  | { readonly kind: 'status'; readonly status: number; readonly body: unknown; readonly apiError?: ApiError }
  /** The answer did not have the expected shape. */
  | { readonly kind: 'decoding'; readonly detail: string }
  | { readonly kind: 'unknown'; readonly message: string };

export type ApiResult<T> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly problem: ApiProblem; readonly error: unknown };

function decodeApiError(body: unknown): ApiError | undefined {
  try {
    return ApiError.fromJson(body);
  } catch {
    return undefined;
  }
}

export function apiProblemOf(error: unknown): ApiProblem {
  if (error instanceof DecodingError) return { kind: 'decoding', detail: error.message };
  if (error instanceof AxiosError) {
    if (error.response) {
      const body: unknown = error.response.data;
      return { kind: 'status', status: error.response.status, body, apiError: decodeApiError(body) };
    }
    if (error.code === AxiosError.ETIMEDOUT || error.code === AxiosError.ECONNABORTED)
      return { kind: 'timeout' };
    return { kind: 'connection', message: error.message };
  }
  return { kind: 'unknown', message: error instanceof Error ? error.message : String(error) };
}

/** The HTTP status of a failed call that got an answer. */
export function httpStatusOf(error: unknown): number | undefined {
  const problem = apiProblemOf(error);
  return problem.kind === 'status' ? problem.status : undefined;
}

/** The server's error body (`code`, `message`) of a failed call, when it sent one. */
export function apiErrorOf(error: unknown): ApiError | undefined {
  const problem = apiProblemOf(error);
  return problem.kind === 'status' ? problem.apiError : undefined;
}

/** The user-facing `message` the server put into its error answer, if any. */
export function apiErrorMessage(error: unknown): string | undefined {
  return apiErrorOf(error)?.message;
}

/** Runs a server call and hands back its value or its classified failure. */
export async function apiResult<T>(call: Promise<T>): Promise<ApiResult<T>> {
  try {
    return { ok: true, value: await call };
  } catch (error) {
    return { ok: false, problem: apiProblemOf(error), error };
  }
}
