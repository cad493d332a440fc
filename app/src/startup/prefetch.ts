/*
 * Answers asked for ahead of the page that shows them, by request key: while the first page's code
 * arrives, its first requests are on their way, and the machine that would have sent the same request
 * takes the answer instead. Each answer is taken once; what nobody took is dropped with the first page.
 * Only the web start-up fills it (phones have every page's code at once, so there is nothing to win).
 */
const waiting = new Map<string, Promise<unknown>>();

/** The request keys of what a first page may have asked for ahead. */
export const prefetchKeys = {
  avatarHome: 'GET /api/home/info',
  userRecord: (uid: number) => `GET /api/user/info?user_id=${uid}`,
};

/** Sends `ask` now and keeps its answer under `key`, unless one is waiting there already. */
export function prefetch<T>(key: string, ask: () => Promise<T>): void {
  if (waiting.has(key)) return;
  const answer = ask();
  // Whoever takes it handles a failure; until then it must not count as unhandled.
  answer.catch(() => undefined);
  waiting.set(key, answer);
}

/** The answer kept under `key` (taken: the next call asks anew), else what `ask` sends now. */
export function prefetched<T>(key: string, ask: () => Promise<T>): Promise<T> {
  const answer = waiting.get(key) as Promise<T> | undefined;
  waiting.delete(key);
  return answer ?? ask();
}

/** Forgets every answer not taken: the page they were asked for is gone. */
export function dropPrefetched(): void {
  waiting.clear();
}
