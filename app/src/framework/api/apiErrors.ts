import { AxiosError } from 'axios';

import { ApiError } from '#/data/model/ApiError';

/*
 * Server calls fail by throwing: the HTTP client's error (no answer, or a status outside 200–299) or
 * DecodingError for an answer of the wrong shape. Callers catch it, log it and show a toast or an
 * error view; these helpers read what such a caller may need from the caught error.
 */

/** The HTTP status of a failed call that got an answer; undefined when no answer came. */
export function httpStatusOf(error: unknown): number | undefined {
  return error instanceof AxiosError ? error.response?.status : undefined;
}

/** The call never got an answer: the server could not be reached, the connection broke or it timed out. */
export function isTransportFailure(error: unknown): boolean {
  return error instanceof AxiosError && error.response === undefined;
}

/** The user-facing `message` the server put into its error answer, if any. */
export function apiErrorMessage(error: unknown): string | undefined {
  if (!(error instanceof AxiosError) || !error.response) return undefined;
  try {
    return ApiError.fromJson(error.response.data).message;
  } catch {
    return undefined;
  }
}
