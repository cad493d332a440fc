import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { nowSeconds, sharedWorkPerKey, type ServerContext } from '../context';
import { ApiError, badRequest, forbidden, notFound, tooManyRequests } from '../http/errors';
import { cursorQuery, FIRST_PAGE, pageOf } from '../http/paging';
import { mediaPath, removeMediaFolder, writeMedia } from '../media/media';
import { ART_STYLES, findStyle, RATIO_SIZES, RATIOS, SUGGESTION_TEXTS } from '../painter/styles';
import { randomAlnum } from '../security/keys';
import { currentAccount, type UserRow } from './auth';
import { SEEN_BY_VIEWER } from './moderation';
import { userRecord } from './users';

/** Pictures one painting yields. */
export const PICTURES_PER_TASK = 4;

/**
 * How long a poll waits for a painting that is being drawn. A generator may take longer than the app
 * waits for an answer; the poll then answers "not yet" and the next one looks again.
 */
export const POLL_WAIT_MS = 8000;

interface PaintTaskRow {
  id: number;
  user_id: number;
  prompt: string;
  ratio: string;
  style_id: number;
  width: number;
  height: number;
  seed: number;
  created_on: number;
  ready_at_ms: number;
  finished_on: number | null;
  failed_on: number | null;
}

interface ArtworkRow {
  id: number;
  user_id: number;
  prompt: string;
  style_id: number;
  ratio: string;
  width: number;
  height: number;
  media_paths: string;
  created_on: number;
  author_stage_name: string;
  author_anonymous: number;
  author_is_deleted: number;
  author_created_on: number;
}

const promptSchema = z
  .string({ error: 'prompt must be a text' })
  .min(1, { error: 'Please enter a prompt' })
  .max(500, { error: 'A prompt has at most 500 characters' });
const styleIdSchema = z
  .number({ error: 'style_id must be a whole number' })
  .int({ error: 'style_id must be a whole number' });

const createBody = z.object({
  prompt: promptSchema,
  ratio: z
    .string({ error: 'ratio must be a text' })
    .refine((r) => RATIOS.includes(r), { error: 'Unsupported aspect ratio' }),
  style_id: styleIdSchema.refine((id) => id === 0 || findStyle(id) !== undefined, { error: 'Unknown style' }),
  task_id: z.number({ error: 'task_id must be a whole number' }).int().min(0).default(0),
});

const publishBody = z.object({
  prompt: promptSchema,
  style_id: styleIdSchema.min(0),
  urls: z
    .array(z.string().min(1).max(2048), { error: 'urls must be a list of picture links' })
    .min(1, { error: 'Choose at least one picture' })
    .max(PICTURES_PER_TASK * 4, { error: 'Too many pictures' }),
});

const unpublishBody = z.object({
  id: z.number({ error: 'id must be a whole number' }).int().positive(),
});

const taskQuery = z.object({
  task_id: z
    .string()
    .regex(/^\d{1,15}$/, { error: 'task_id must be a whole number' })
    .transform(Number),
});

/** The path part of a picture link we handed out (links are absolute, but the host may differ). */
function picturePath(url: string): string | null {
  try {
    return new URL(url, 'http://localhost').pathname;
  } catch {
    return null;
  }
}

export function registerArtRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, settings } = ctx;
  const insertTask = db.prepare(
    `INSERT INTO paint_tasks (user_id, prompt, ratio, style_id, width, height, seed, created_on, ready_at_ms)
     VALUES (@user_id, @prompt, @ratio, @style_id, @width, @height, @seed, @created_on, @ready_at_ms)`,
  );
  const taskById = db.prepare('SELECT * FROM paint_tasks WHERE id = ?');
  const imagesOfTask = db.prepare('SELECT media_path FROM paint_images WHERE task_id = ? ORDER BY position');
  const insertImage = db.prepare('INSERT INTO paint_images (task_id, position, media_path) VALUES (?, ?, ?)');
  const finishTask = db.prepare(
    'UPDATE paint_tasks SET finished_on = ? WHERE id = ? AND finished_on IS NULL AND failed_on IS NULL',
  );
  const failTask = db.prepare(
    'UPDATE paint_tasks SET failed_on = ? WHERE id = ? AND finished_on IS NULL AND failed_on IS NULL',
  );
  const countRunning = db.prepare(
    'SELECT COUNT(*) AS n FROM paint_tasks WHERE user_id = ? AND finished_on IS NULL AND failed_on IS NULL',
  );
  const unfinished = db.prepare(
    'SELECT * FROM paint_tasks WHERE finished_on IS NULL AND failed_on IS NULL ORDER BY id',
  );
  const ownImageByPath = db.prepare(
    `SELECT t.id AS task_id, t.ratio, t.width, t.height FROM paint_images i JOIN paint_tasks t ON t.id = i.task_id
     WHERE i.media_path = ? AND t.user_id = ?`,
  );
  const insertArtwork = db.prepare(
    `INSERT INTO artworks (user_id, prompt, style_id, ratio, width, height, media_paths, created_on)
     VALUES (@user_id, @prompt, @style_id, @ratio, @width, @height, @media_paths, @created_on)`,
  );
  const artworkSelect = `SELECT a.*, u.stage_name AS author_stage_name, u.anonymous AS author_anonymous,
     u.is_deleted AS author_is_deleted, u.created_on AS author_created_on
     FROM artworks a JOIN users u ON u.id = a.user_id`;
  const artworkById = db.prepare(`${artworkSelect} WHERE a.id = ?`);
  const artworkAuthor = db.prepare('SELECT user_id FROM artworks WHERE id = ?');
  // Only the artwork leaves (its reports with it); the pictures belong to the painting task and stay.
  const deleteArtwork = db.prepare('DELETE FROM artworks WHERE id = ? AND user_id = ?');
  const communityPage = db.prepare(
    `${artworkSelect} WHERE a.id < @cursor AND ${SEEN_BY_VIEWER} ORDER BY a.id DESC LIMIT @limit`,
  );
  const galleryPage = db.prepare(
    `${artworkSelect} WHERE a.user_id = @viewer AND a.id < @cursor AND ${SEEN_BY_VIEWER}
     ORDER BY a.id DESC LIMIT @limit`,
  );
  // Totals count what was published, hidden or not: filtering the whole table on every page would
  // cost more than the page itself, and the app does not show them.
  const countAll = db.prepare('SELECT COUNT(*) AS n FROM artworks');
  const countOwn = db.prepare('SELECT COUNT(*) AS n FROM artworks WHERE user_id = ?');
  /** False when the task is finished already or gone (its account was deleted meanwhile). */
  const storeImages = db.transaction((taskId: number, paths: string[]): boolean => {
    if (finishTask.run(nowSeconds(), taskId).changes === 0) return false;
    paths.forEach((p, position) => insertImage.run(taskId, position, p));
    return true;
  });

  const painting = sharedWorkPerKey<number>(ctx.background);
  /**
   * Paints a task's pictures once; concurrent callers share the same work. A painter that fails (a
   * generator that is down, answers an error or takes too long) ends the task as failed: its polls
   * then fail, which the app shows as a failed painting, and the account may paint again.
   */
  const paintTask = (task: PaintTaskRow): Promise<void> =>
    painting(task.id, async () => {
      const folder = `art/${randomAlnum(16)}`;
      const paths: string[] = [];
      try {
        for (let index = 0; index < PICTURES_PER_TASK; index++) {
          ctx.background.signal.throwIfAborted();
          const jpeg = await ctx.painter.paint({
            prompt: task.prompt,
            styleId: task.style_id,
            width: task.width,
            height: task.height,
            seed: task.seed,
            index,
            signal: ctx.background.signal,
          });
          paths.push(await writeMedia(ctx, `${folder}/${index + 1}.jpg`, jpeg));
        }
      } catch (error) {
        // A stop leaves the task unfinished: the next start paints it afresh.
        if (ctx.background.signal.aborted) {
          await removeMediaFolder(ctx, folder);
          return;
        }
        console.error(`[kavio] painting ${task.id} failed:`, error instanceof Error ? error.message : error);
        failTask.run(nowSeconds(), task.id);
        await removeMediaFolder(ctx, folder);
        return;
      }
      // Pictures nobody will refer to are not kept.
      if (!storeImages(task.id, paths)) await removeMediaFolder(ctx, folder);
    });

  // Paintings a stop interrupted are painted when their time comes, as if nothing had happened.
  for (const task of unfinished.all() as PaintTaskRow[])
    ctx.background.later(Math.max(0, task.ready_at_ms - Date.now()), () => paintTask(task));

  /** `PaintPic`: no pictures and a link to poll until the painting time has passed, then the pictures. */
  const paintPic = async (request: FastifyRequest, task: PaintTaskRow) => {
    if (task.finished_on === null && task.failed_on === null && Date.now() >= task.ready_at_ms) {
      let timer: NodeJS.Timeout | undefined;
      const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, POLL_WAIT_MS)));
      await Promise.race([paintTask(task), waited]);
      clearTimeout(timer);
      task = taskById.get(task.id) as PaintTaskRow;
    }
    if (task.failed_on !== null) throw new ApiError(502, 'The painting failed; please try again', 502);
    const origin = ctx.links.of(request);
    if (task.finished_on === null) {
      return { task_id: task.id, callback: `${origin}/api/kavio/result?task_id=${task.id}` };
    }
    const paths = (imagesOfTask.all(task.id) as { media_path: string }[]).map((r) => origin + r.media_path);
    return { task_id: task.id, urls: paths };
  };

  const ownTask = (me: UserRow, taskId: number): PaintTaskRow => {
    const task = taskById.get(taskId) as PaintTaskRow | undefined;
    if (!task) throw notFound('No such painting');
    if (task.user_id !== me.id) throw forbidden('This painting belongs to someone else');
    return task;
  };

  const artworkRecord = (origin: string, row: ArtworkRow) => {
    const urls = (JSON.parse(row.media_paths) as string[]).map((p) => origin + p);
    return {
      cover: urls[0],
      created_on: row.created_on,
      id: row.id,
      prompt: row.prompt,
      style_id: row.style_id,
      urls,
      user: userRecord({
        id: row.user_id,
        stage_name: row.author_stage_name,
        anonymous: row.author_anonymous,
        is_deleted: row.author_is_deleted,
        created_on: row.author_created_on,
        token_hash: '',
        secret_salt: '',
      }),
      user_id: row.user_id,
      ratio: row.ratio,
      height: row.height,
      width: row.width,
    };
  };

  app.get('/kavio/create-info', async (request) => {
    const origin = ctx.links.of(request);
    return {
      ratio_list: RATIOS,
      styles: ART_STYLES.map((s) => ({
        content: s.name,
        img: `${origin}${mediaPath(`catalogue/style-${s.styleId}.jpg`)}`,
        style_id: s.styleId,
      })),
      suggestion_texts: SUGGESTION_TEXTS,
    };
  });

  app.post('/kavio/create', async (request) => {
    const me = currentAccount(request);
    const body = createBody.parse(request.body);
    if (body.task_id !== 0) return paintPic(request, ownTask(me, body.task_id));
    const size = RATIO_SIZES[body.ratio];
    if (!size) throw badRequest('Unsupported aspect ratio');
    const { runningPaintings } = settings.limits;
    if ((countRunning.get(me.id) as { n: number }).n >= runningPaintings)
      throw tooManyRequests(
        `You have ${runningPaintings} paintings under way; please wait until one is ready`,
      );
    const result = insertTask.run({
      user_id: me.id,
      prompt: body.prompt,
      ratio: body.ratio,
      style_id: body.style_id,
      width: size.width,
      height: size.height,
      seed: Math.floor(Math.random() * 2 ** 31),
      created_on: nowSeconds(),
      ready_at_ms: Date.now() + settings.paintDelayMs,
    });
    const task = taskById.get(Number(result.lastInsertRowid)) as PaintTaskRow;
    // Paint in the background when the time has come, so the poll that follows finds the pictures ready.
    ctx.background.later(settings.paintDelayMs, () => paintTask(task));
    const origin = ctx.links.of(request);
    return { task_id: task.id, callback: `${origin}/api/kavio/result?task_id=${task.id}` };
  });

  app.get('/kavio/result', async (request) => {
    const me = currentAccount(request);
    const { task_id } = taskQuery.parse(request.query);
    return paintPic(request, ownTask(me, task_id));
  });

  app.post('/kavio/publish', async (request) => {
    const me = currentAccount(request);
    const body = publishBody.parse(request.body);
    const pictures = body.urls.map((url) => {
      const path = picturePath(url);
      if (!path) throw badRequest('A picture link is not valid');
      const found = ownImageByPath.get(path, me.id) as
        { task_id: number; ratio: string; width: number; height: number } | undefined;
      if (!found) throw forbidden('You can only publish pictures you painted');
      return { path, ...found };
    });
    const [first] = pictures;
    if (!first) throw badRequest('Choose at least one picture');
    const result = insertArtwork.run({
      user_id: me.id,
      prompt: body.prompt,
      style_id: body.style_id,
      ratio: first.ratio,
      width: first.width,
      height: first.height,
      media_paths: JSON.stringify(pictures.map((p) => p.path)),
      created_on: nowSeconds(),
    });
    return artworkRecord(
      ctx.links.of(request),
      artworkById.get(Number(result.lastInsertRowid)) as ArtworkRow,
    );
  });

  app.post('/kavio/unpublish', async (request) => {
    const me = currentAccount(request);
    const { id } = unpublishBody.parse(request.body);
    const artwork = artworkAuthor.get(id) as { user_id: number } | undefined;
    if (!artwork) throw notFound('No such artwork');
    if (artwork.user_id !== me.id) throw forbidden('You can only remove your own artworks');
    deleteArtwork.run(id, me.id);
    return { id };
  });

  app.get('/kavio/community', async (request) => {
    const me = currentAccount(request);
    const { cursor = FIRST_PAGE } = cursorQuery.parse(request.query);
    const origin = ctx.links.of(request);
    const rows = communityPage.all({ viewer: me.id, cursor, limit: settings.pageSize + 1 }) as ArtworkRow[];
    const page = pageOf(rows, settings.pageSize, (next) => `${origin}/api/kavio/community?cursor=${next}`);
    return {
      items: page.rows.map((row) => artworkRecord(origin, row)),
      ...(page.callback ? { callback: page.callback } : {}),
      total: (countAll.get() as { n: number }).n,
    };
  });

  app.get('/kavio/gallery', async (request) => {
    const me = currentAccount(request);
    const { cursor = FIRST_PAGE } = cursorQuery.parse(request.query);
    const origin = ctx.links.of(request);
    const rows = galleryPage.all({ viewer: me.id, cursor, limit: settings.pageSize + 1 }) as ArtworkRow[];
    const page = pageOf(rows, settings.pageSize, (next) => `${origin}/api/kavio/gallery?cursor=${next}`);
    return {
      items: page.rows.map((row) => artworkRecord(origin, row)),
      ...(page.callback ? { callback: page.callback } : {}),
      total: (countOwn.get(me.id) as { n: number }).n,
      stage_name: me.stage_name,
    };
  });
}
