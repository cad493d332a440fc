import { z } from 'zod';

/**
 * Lists are paged by an id cursor: a page holds items with ids below the cursor, newest first, so items
 * added meanwhile never push an item onto two pages. The next page's link is absolute; the last page has none.
 */
export const cursorQuery = z.object({
  cursor: z
    .string()
    .regex(/^\d{1,15}$/, { error: 'cursor must be a whole number' })
    .transform(Number)
    .optional(),
});

/** The cursor value that starts at the newest item. */
export const FIRST_PAGE = Number.MAX_SAFE_INTEGER;

/** Splits rows fetched with `LIMIT pageSize + 1` into the page and the next page's link (if any). */
export function pageOf<T extends { id: number }>(
  rows: T[],
  pageSize: number,
  linkTo: (cursor: number) => string,
): { rows: T[]; callback?: string } {
  if (rows.length <= pageSize) return { rows };
  const page = rows.slice(0, pageSize);
  const last = page.at(-1);
  return last ? { rows: page, callback: linkTo(last.id) } : { rows: page };
}
