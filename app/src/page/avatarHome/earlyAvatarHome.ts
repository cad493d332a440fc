import type { PaintAvatarHome } from '#/data/model/PaintAvatarHome';
import { apiServiceClient } from '#/framework/api/apiServiceClient';

/** How long an early answer may wait for the avatar tab; an older one is dropped and asked anew. */
const FRESH_MS = 10_000;

let early: { answer: Promise<PaintAvatarHome>; askedAt: number } | undefined;

/**
 * Asks for the avatar tab's first page while the main page is still being built (its chunk run, its
 * tree rendered), so that the answer is there when the tab is. Once per opening: a second call before
 * the tab has taken the answer asks nothing.
 */
export function askAvatarHomeEarly(): void {
  if (early) return;
  const answer = apiServiceClient().paintAvatarHome();
  // Whoever takes it handles a failure; until then it must not count as unhandled.
  answer.catch(() => undefined);
  early = { answer, askedAt: Date.now() };
}

/** The avatar tab's first page: the early answer if there is a fresh one (taken once), else asked now. */
export function avatarHomeFirstPage(): Promise<PaintAvatarHome> {
  const taken = early;
  early = undefined;
  if (taken && Date.now() - taken.askedAt < FRESH_MS) return taken.answer;
  return apiServiceClient().paintAvatarHome();
}
