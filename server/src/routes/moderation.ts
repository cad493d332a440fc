import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { nowSeconds, type ServerContext } from '../context';
import { badRequest, notFound } from '../http/errors';
import { cursorQuery, FIRST_PAGE, pageOf } from '../http/paging';
import { currentAccount } from './auth';

/** Why an artwork is reported; the app offers exactly these. */
export const REPORT_REASONS = ['sexual', 'violence', 'hate', 'spam', 'other'] as const;

const wholeNumber = (field: string) =>
  z
    .number({ error: `${field} must be a whole number` })
    .int({ error: `${field} must be a whole number` })
    .min(1, { error: `${field} must be a whole number` });

const reportBody = z.object({
  artwork_id: wholeNumber('artwork_id'),
  reason: z.enum(REPORT_REASONS, { error: `reason must be one of ${REPORT_REASONS.join(', ')}` }),
});

const userBody = z.object({ user_id: wholeNumber('user_id') });

/**
 * SQL conditions that keep out of a list of artworks `a` what the asking account (bound as `@viewer`)
 * reported or whose author it blocked. Applied before LIMIT, so pages keep their size and the id cursor
 * neither skips nor repeats an artwork.
 */
export const SEEN_BY_VIEWER = `
  NOT EXISTS (SELECT 1 FROM artwork_reports r WHERE r.artwork_id = a.id AND r.user_id = @viewer)
  AND NOT EXISTS (SELECT 1 FROM user_blocks b WHERE b.user_id = @viewer AND b.blocked_user_id = a.user_id)`;

/** Reporting artworks and blocking their authors; both only change what the asking account sees. */
export function registerModerationRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, settings } = ctx;
  const artworkExists = db.prepare('SELECT 1 FROM artworks WHERE id = ?');
  const userExists = db.prepare('SELECT 1 FROM users WHERE id = ? AND is_deleted = 0');
  const insertReport = db.prepare(
    `INSERT INTO artwork_reports (user_id, artwork_id, reason, created_on) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, artwork_id) DO NOTHING`,
  );
  const insertBlock = db.prepare(
    `INSERT INTO user_blocks (user_id, blocked_user_id, created_on) VALUES (?, ?, ?)
     ON CONFLICT (user_id, blocked_user_id) DO NOTHING`,
  );
  const deleteBlock = db.prepare('DELETE FROM user_blocks WHERE user_id = ? AND blocked_user_id = ?');
  const blockedPage = db.prepare(
    `SELECT b.id, b.blocked_user_id, b.created_on, u.stage_name FROM user_blocks b
     JOIN users u ON u.id = b.blocked_user_id
     WHERE b.user_id = ? AND b.id < ? ORDER BY b.id DESC LIMIT ?`,
  );

  app.post('/kavio/report', async (request) => {
    const me = currentAccount(request);
    const { artwork_id, reason } = reportBody.parse(request.body);
    if (!artworkExists.get(artwork_id)) throw notFound('No such artwork');
    // A second report of the same artwork by the same account changes nothing: the first one stands.
    insertReport.run(me.id, artwork_id, reason, nowSeconds());
    return { artwork_id, reported: true };
  });

  app.post('/user/block', async (request) => {
    const me = currentAccount(request);
    const { user_id } = userBody.parse(request.body);
    if (user_id === me.id) throw badRequest('You cannot block yourself');
    if (!userExists.get(user_id)) throw notFound('No such user');
    insertBlock.run(me.id, user_id, nowSeconds());
    return { user_id, blocked: true };
  });

  app.post('/user/unblock', async (request) => {
    const me = currentAccount(request);
    const { user_id } = userBody.parse(request.body);
    deleteBlock.run(me.id, user_id);
    return { user_id, blocked: false };
  });

  app.get('/user/blocked', async (request) => {
    const me = currentAccount(request);
    const { cursor = FIRST_PAGE } = cursorQuery.parse(request.query);
    const origin = ctx.links.of(request);
    const rows = blockedPage.all(me.id, cursor, settings.pageSize + 1) as {
      id: number;
      blocked_user_id: number;
      created_on: number;
      stage_name: string;
    }[];
    const page = pageOf(rows, settings.pageSize, (next) => `${origin}/api/user/blocked?cursor=${next}`);
    return {
      items: page.rows.map((row) => ({
        user_id: row.blocked_user_id,
        stage_name: row.stage_name,
        blocked_on: row.created_on,
      })),
      ...(page.callback ? { callback: page.callback } : {}),
    };
  });
}
