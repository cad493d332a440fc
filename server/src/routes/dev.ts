import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { forbidden, sendApiError } from '../http/errors';

export const isLocalCaller = (address: string | undefined): boolean =>
  address !== undefined && (address === '::1' || /^(::ffff:)?127\./.test(address));

export const escapeHtml = (value: unknown): string =>
  String(value ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

const time = (seconds: number | null) =>
  seconds ? new Date(seconds * 1000).toISOString().replace('.000Z', 'Z') : '';

function table(title: string, columns: string[], rows: unknown[][]): string {
  const head = columns.map((c) => `<th>${escapeHtml(c)}</th>`).join('');
  const body = rows.length
    ? rows.map((r) => `<tr>${r.map((v) => `<td>${escapeHtml(v)}</td>`).join('')}</tr>`).join('')
    : `<tr><td colspan="${columns.length}"><em>none</em></td></tr>`;
  return `<h2>${escapeHtml(title)}</h2><table><thead><tr>${head}</tr></thead><tbody>${body}</tbody></table>`;
}

/** Headers a proxy or tunnel adds: the caller is somewhere else, even though the connection is local. */
const FORWARDING_HEADERS = ['forwarded', 'x-forwarded-for', 'x-forwarded-host', 'x-real-ip', 'via'];

/** A caller at this machine: a loopback connection that no proxy passed on from elsewhere. */
export const isLocalRequest = (headers: Record<string, unknown>, address: string | undefined): boolean =>
  isLocalCaller(address) && FORWARDING_HEADERS.every((name) => headers[name] === undefined);

/** A read-only overview for whoever runs the server locally. Shows no tokens, secrets or keys. */
export function registerDevPage(app: FastifyInstance, ctx: ServerContext): void {
  const q = {
    accounts: ctx.db.prepare(
      `SELECT u.id, u.stage_name, u.created_on,
         (SELECT COUNT(*) FROM artworks a WHERE a.user_id = u.id) AS artworks,
         (SELECT COUNT(*) FROM avatar_tasks t WHERE t.user_id = u.id) AS avatar_tasks
       FROM users u ORDER BY u.id DESC LIMIT 100`,
    ),
    artworks: ctx.db.prepare(
      `SELECT a.id, u.stage_name, a.prompt, a.ratio, a.style_id, a.media_paths, a.created_on
       FROM artworks a JOIN users u ON u.id = a.user_id ORDER BY a.id DESC LIMIT 100`,
    ),
    paintings: ctx.db.prepare(
      'SELECT id, user_id, prompt, ratio, style_id, created_on, finished_on FROM paint_tasks ORDER BY id DESC LIMIT 100',
    ),
    avatarTasks: ctx.db.prepare(
      `SELECT t.id, t.user_id, t.gender, t.album_name, t.created_on, t.min_finish_time, t.max_finish_time,
         t.finished_on, a.id AS album_id, a.announced
       FROM avatar_tasks t LEFT JOIN avatar_albums a ON a.task_id = t.id ORDER BY t.id DESC LIMIT 100`,
    ),
    reports: ctx.db.prepare(
      `SELECT r.id, r.artwork_id, a.prompt, a.user_id AS author_id, r.user_id, r.reason, r.created_on
       FROM artwork_reports r JOIN artworks a ON a.id = r.artwork_id ORDER BY r.id DESC LIMIT 100`,
    ),
    blocks: ctx.db.prepare('SELECT COUNT(*) AS n FROM user_blocks'),
    uploads: ctx.db.prepare(
      'SELECT COUNT(*) AS issued, COUNT(uploaded_on) AS stored, COALESCE(SUM(size), 0) AS bytes FROM upload_keys',
    ),
    // Kept up to date as batches are stored: counting the events table itself takes long on a big log.
    eventCounts: ctx.db.prepare('SELECT name, n FROM event_tallies ORDER BY n DESC, name'),
    batches: ctx.db.prepare('SELECT COUNT(*) AS n FROM event_batches WHERE complete = 1'),
    referrers: ctx.db.prepare('SELECT COUNT(*) AS n FROM referrer_reports'),
    conversions: ctx.db.prepare('SELECT COUNT(*) AS n FROM af_conversions'),
  };

  app.get('/dev', async (request, reply) => {
    // It shows every account's unpublished prompts: only for whoever sits at this machine, unless opened.
    if (!ctx.settings.devPageOpen && !isLocalRequest(request.headers, request.socket.remoteAddress))
      return sendApiError(
        reply,
        forbidden('The developer page is only shown on the server machine'),
        request,
      );
    type Row = Record<string, number | string | null>;
    const all = (s: { all(): unknown[] }) => s.all() as Row[];
    const one = (s: { get(): unknown }) => s.get() as Row;
    const uploads = one(q.uploads);
    const html = [
      '<!doctype html><html><head><meta charset="utf-8"><title>Kavio server</title>',
      '<style>body{font:14px system-ui,sans-serif;margin:24px;background:#080b16;color:#e6e8f0}',
      'table{border-collapse:collapse;margin-bottom:16px}td,th{border:1px solid #2a3050;padding:4px 8px;text-align:left;',
      'vertical-align:top;max-width:480px;overflow-wrap:anywhere}th{background:#10182e}h2{color:#8f98ff}</style></head><body>',
      '<h1>Kavio reference server</h1>',
      table(
        'Accounts',
        ['id', 'stage name', 'created', 'artworks', 'avatar tasks'],
        all(q.accounts).map((r) => [
          r.id,
          r.stage_name,
          time(r.created_on as number),
          r.artworks,
          r.avatar_tasks,
        ]),
      ),
      table(
        'Published artworks',
        ['id', 'author', 'prompt', 'ratio', 'style', 'pictures', 'published'],
        all(q.artworks).map((r) => [
          r.id,
          r.stage_name,
          r.prompt,
          r.ratio,
          r.style_id,
          (JSON.parse(String(r.media_paths)) as string[]).length,
          time(r.created_on as number),
        ]),
      ),
      table(
        `Reported artworks (${one(q.blocks).n} authors blocked)`,
        ['report', 'artwork', 'prompt', 'author', 'reported by', 'reason', 'reported'],
        all(q.reports).map((r) => [
          r.id,
          r.artwork_id,
          r.prompt,
          r.author_id,
          r.user_id,
          r.reason,
          time(r.created_on as number),
        ]),
      ),
      table(
        'Paintings',
        ['id', 'user', 'prompt', 'ratio', 'style', 'asked', 'finished'],
        all(q.paintings).map((r) => [
          r.id,
          r.user_id,
          r.prompt,
          r.ratio,
          r.style_id,
          time(r.created_on as number),
          time(r.finished_on as number | null) || 'painting',
        ]),
      ),
      table(
        'Avatar tasks',
        ['id', 'user', 'gender', 'album', 'created', 'window', 'state'],
        all(q.avatarTasks).map((r) => [
          r.id,
          r.user_id,
          r.gender,
          r.album_name,
          time(r.created_on as number),
          `${time(r.min_finish_time as number)} – ${time(r.max_finish_time as number)}`,
          r.album_id ? `album ${r.album_id}${r.announced ? ', announced' : ''}` : 'pending',
        ]),
      ),
      table(
        'Uploads',
        ['keys issued', 'objects stored', 'bytes'],
        [[uploads.issued, uploads.stored, uploads.bytes]],
      ),
      table(
        'Attribution',
        ['referrer reports', 'conversion reports'],
        [[one(q.referrers).n, one(q.conversions).n]],
      ),
      table(
        `Events received (${one(q.batches).n} batches)`,
        ['event', 'count'],
        all(q.eventCounts).map((r) => [r.name, r.n]),
      ),
      '</body></html>',
    ].join('');
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(html);
  });
}
