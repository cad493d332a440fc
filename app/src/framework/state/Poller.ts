import { DLog } from '#/framework/utils/DLog';
import { delay, isAbortError, throwIfAborted } from './abortable';

export interface PollOptions {
  /** Pause after each answer or failure before the next attempt. */
  delayMs: number;
  /** Stops the polling: no attempt starts after it aborts, and the poll rejects with an abort error. */
  signal: AbortSignal;
  /** A failed attempt ends the poll with its error ('stop', the default) or is logged and retried. */
  onError?: 'stop' | 'continue';
}

/**
 * Asks `attempt` until it answers something other than `undefined` ("not ready yet") and resolves with
 * that answer. Attempts never overlap: the next one starts `delayMs` after the previous one ended.
 */
export async function poll<T>(
  attempt: (signal: AbortSignal) => Promise<T | undefined>,
  { delayMs, signal, onError = 'stop' }: PollOptions,
): Promise<T> {
  for (;;) {
    throwIfAborted(signal);
    try {
      const answer = await attempt(signal);
      throwIfAborted(signal);
      if (answer !== undefined) return answer;
    } catch (error) {
      if (signal.aborted || isAbortError(error) || onError === 'stop') throw error;
      DLog.d(`poll failed, trying again: ${String(error)}`);
    }
    await delay(delayMs, signal);
  }
}
