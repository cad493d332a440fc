/*
 * Answers asked for ahead of the page that shows them, by request key: while the first page's code
 * arrives, its first requests are on their way, and the machine that would have sent the same request
 * takes the answer instead. Whoever asks first sends the request and the other takes its answer, once:
 * a page whose code came before the answers were asked ahead keeps its own request here, so the
 * start-up's sends nothing more. What nobody took is dropped with the first page. Only the web start-up
 * fills it (phones have every page's code at once, so there is nothing to win).
 */
const waiting = new Map<string, { answer: Promise<unknown>; askedAhead: boolean }>();
let keepPagesRequests = false;

/** The request keys of what a first page may have asked for ahead. */
export const prefetchKeys = {
  avatarHome: 'GET /api/home/info',
  userRecord: (uid: number) => `GET /api/user/info?user_id=${uid}`,
};

/** From now until the first page is gone its requests are kept, for `prefetch` to find. */
export function expectPrefetch(): void {
  keepPagesRequests = true;
}

/** Sends `ask` now and keeps its answer under `key`, unless it is on its way already. */
export function prefetch<T>(key: string, ask: () => Promise<T>): void {
  const sent = waiting.get(key);
  if (sent) {
    // The page asked first: its request is the one, and it needs nobody to take its answer.
    if (!sent.askedAhead) waiting.delete(key);
    return;
  }
  const answer = ask();
  // Whoever takes it handles a failure; until then it must not count as unhandled.
  answer.catch(() => undefined);
  waiting.set(key, { answer, askedAhead: true });
}

/** The answer asked ahead under `key` (taken: the next call asks anew), else what `ask` sends now. */
export function prefetched<T>(key: string, ask: () => Promise<T>): Promise<T> {
  const sent = waiting.get(key);
  if (sent?.askedAhead) {
    waiting.delete(key);
    return sent.answer as Promise<T>;
  }
  const answer = ask();
  if (keepPagesRequests) {
    answer.catch(() => undefined);
    waiting.set(key, { answer, askedAhead: false });
  }
  return answer;
}

/** Forgets every answer not taken: the page they were asked for is gone. */
export function dropPrefetched(): void {
  keepPagesRequests = false;
  waiting.clear();
}
