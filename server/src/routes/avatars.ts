import fs from 'node:fs';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { nowSeconds, oneAtATimePerKey, type ServerContext } from '../context';
import { ApiError, badRequest, forbidden, notFound, tooManyRequests } from '../http/errors';
import { cursorQuery, FIRST_PAGE, pageOf } from '../http/paging';
import { AVATAR_LOOKS, AVATARS_PER_LOOK, squareSelfie } from '../media/avatarLooks';
import { BAD_EXAMPLES, GOOD_EXAMPLES, mediaPath, removeMediaFolder, writeMedia } from '../media/media';
import { randomAlnum } from '../security/keys';
import { resolveInside } from '../security/paths';
import { currentAccount, type UserRow } from './auth';
import { userRecord } from './users';

export const MIN_SELFIES = 10;
export const MAX_SELFIES = 15;
export const AVATARS_PER_ALBUM = AVATAR_LOOKS.length * AVATARS_PER_LOOK;

interface AvatarTaskRow {
  id: number;
  user_id: number;
  gender: string;
  images: string;
  album_name: string;
  album_count: number;
  created_on: number;
  min_finish_time: number;
  max_finish_time: number;
  ready_at_ms: number;
  finished_on: number | null;
  failed_on: number | null;
}

interface AlbumRow {
  id: number;
  task_id: number;
  user_id: number;
  album_name: string;
  styles: string;
  announced: number;
  created_on: number;
}

/** An album's pictures by look, as stored: media paths, made absolute when answered. */
type StoredLooks = { style: string; paths: string[] }[];

const createBody = z.object({
  gender: z.enum(['man', 'woman'], { error: 'gender must be "man" or "woman"' }),
  images: z
    .array(z.string().min(1).max(1024), { error: 'images must be a list of uploaded photo keys' })
    .min(MIN_SELFIES, { error: `Please upload at least ${MIN_SELFIES} photos` })
    .max(MAX_SELFIES, { error: `Please upload at most ${MAX_SELFIES} photos` })
    .refine((keys) => new Set(keys).size === keys.length, { error: 'The same photo was sent twice' }),
});

const detailQuery = z.object({
  avatar_id: z
    .string()
    .regex(/^\d{1,15}$/, { error: 'avatar_id must be a whole number' })
    .transform(Number),
});

const resultQuery = z.object({
  task_id: z
    .string()
    .regex(/^(\d{1,15})?$/, { error: 'task_id must be a whole number or empty' })
    .optional(),
});

const GUIDE = {
  positive_example: {
    title: 'Good photos example',
    text: 'Close-up selfies, same person, adults, variety of backgrounds, facial expressions, head tilts and angles',
    count: GOOD_EXAMPLES,
    kind: 'good',
  },
  negative_example: {
    title: 'Bad photos examples',
    text: 'Group shots, full-length, kids, covered face, animals, monotonous pics, nudes',
    count: BAD_EXAMPLES,
    kind: 'bad',
  },
} as const;

export function registerAvatarRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, settings } = ctx;
  const uploadedKey = db.prepare('SELECT user_id, uploaded_on FROM upload_keys WHERE object_key = ?');
  const countTasks = db.prepare('SELECT COUNT(*) AS n FROM avatar_tasks WHERE user_id = ?');
  const insertTask = db.prepare(
    `INSERT INTO avatar_tasks (user_id, gender, images, album_name, album_count, created_on, min_finish_time,
       max_finish_time, ready_at_ms)
     VALUES (@user_id, @gender, @images, @album_name, @album_count, @created_on, @min_finish_time,
       @max_finish_time, @ready_at_ms)`,
  );
  const taskById = db.prepare('SELECT * FROM avatar_tasks WHERE id = ?');
  const unfinished = db.prepare(
    'SELECT * FROM avatar_tasks WHERE finished_on IS NULL AND failed_on IS NULL ORDER BY ready_at_ms, id',
  );
  const countRunning = db.prepare(
    'SELECT COUNT(*) AS n FROM avatar_tasks WHERE user_id = ? AND finished_on IS NULL AND failed_on IS NULL',
  );
  const newestPending = db.prepare(
    `SELECT * FROM avatar_tasks WHERE user_id = ? AND finished_on IS NULL AND failed_on IS NULL
     ORDER BY id DESC LIMIT 1`,
  );
  const finishTask = db.prepare(
    'UPDATE avatar_tasks SET finished_on = ? WHERE id = ? AND finished_on IS NULL AND failed_on IS NULL',
  );
  const failTask = db.prepare(
    'UPDATE avatar_tasks SET failed_on = ? WHERE id = ? AND finished_on IS NULL AND failed_on IS NULL',
  );
  const uploadKeysOf = db.prepare('DELETE FROM upload_keys WHERE object_key = ? AND user_id = ?');
  const insertAlbum = db.prepare(
    'INSERT INTO avatar_albums (task_id, user_id, album_name, styles, created_on) VALUES (?, ?, ?, ?, ?)',
  );
  const albumById = db.prepare('SELECT * FROM avatar_albums WHERE id = ?');
  const albumOfTask = db.prepare('SELECT * FROM avatar_albums WHERE task_id = ?');
  const unannounced = db.prepare(
    'SELECT * FROM avatar_albums WHERE user_id = ? AND announced = 0 ORDER BY id',
  );
  const announce = db.prepare('UPDATE avatar_albums SET announced = 1 WHERE id = ?');
  const workPage = db.prepare(
    `SELECT t.*, a.id AS album_id FROM avatar_tasks t LEFT JOIN avatar_albums a ON a.task_id = t.id
     WHERE t.user_id = ? AND t.id < ? AND t.failed_on IS NULL ORDER BY t.id DESC LIMIT ?`,
  );
  /** False when the task is finished already or gone (its account was deleted meanwhile). */
  const storeAlbum = db.transaction((task: AvatarTaskRow, looks: StoredLooks): boolean => {
    if (finishTask.run(nowSeconds(), task.id).changes === 0) return false;
    insertAlbum.run(task.id, task.user_id, task.album_name, JSON.stringify(looks), nowSeconds());
    return true;
  });

  const selfieFile = (key: string) => resolveInside(ctx.objectsDir, `${settings.cosBucket}/${key}`);

  /** The selfies of a task whose album is made are not needed any more, and are not kept. */
  const forgetSelfies = async (task: AvatarTaskRow) => {
    for (const key of JSON.parse(task.images) as string[]) {
      uploadKeysOf.run(key, task.user_id);
      const file = selfieFile(key);
      if (file) await fs.promises.rm(file, { force: true });
    }
  };

  const drawAlbum = async (task: AvatarTaskRow, folder: string): Promise<StoredLooks> => {
    const { signal } = ctx.background;
    const squares: Buffer[] = [];
    for (const key of JSON.parse(task.images) as string[]) {
      signal.throwIfAborted();
      const file = selfieFile(key);
      if (!file) continue;
      try {
        squares.push(await squareSelfie(await fs.promises.readFile(file)));
      } catch {
        // A photo that vanished or no longer decodes is left out; the others still make the album.
      }
    }
    const looks: StoredLooks = [];
    for (const [lookIndex, look] of AVATAR_LOOKS.entries()) {
      const paths: string[] = [];
      for (let i = 0; i < AVATARS_PER_LOOK && squares.length > 0; i++) {
        const n = lookIndex * AVATARS_PER_LOOK + i;
        // In range: the loop runs only while there are squares, and the index wraps round them.
        const selfie = squares[n % squares.length]!;
        signal.throwIfAborted();
        const picture = await ctx.avatarPainter.paintAvatar({
          selfie,
          look: { name: look.name, prompt: look.prompt },
          seed: task.id * AVATARS_PER_ALBUM + n,
          signal,
        });
        paths.push(await writeMedia(ctx, `${folder}/${lookIndex + 1}-${i + 1}.jpg`, picture));
      }
      looks.push({ style: look.name, paths });
    }
    return looks;
  };

  const rendering = oneAtATimePerKey<number>(ctx.background);
  /**
   * Draws a task's album from its selfies, once, in the background and one album at a time. A painter
   * that fails ends the task as failed; it leaves the lists and the account may start another. A stop
   * leaves the task as it was, and the next start draws the album afresh.
   */
  const finishAlbum = (task: AvatarTaskRow): Promise<void> =>
    rendering(task.id, async () => {
      const folder = `avatars/${randomAlnum(16)}`;
      let looks: StoredLooks;
      try {
        looks = await drawAlbum(task, folder);
      } catch (error) {
        if (ctx.background.signal.aborted) {
          await removeMediaFolder(ctx, folder);
          return;
        }
        console.error(
          `[kavio] avatar task ${task.id} failed:`,
          error instanceof Error ? error.message : error,
        );
        failTask.run(nowSeconds(), task.id);
        await removeMediaFolder(ctx, folder);
        return;
      }
      // Pictures nobody will refer to are not kept.
      if (!storeAlbum(task, looks)) await removeMediaFolder(ctx, folder);
      else await forgetSelfies(task);
    });

  // Tasks a stop interrupted are drawn when their time comes, as if nothing had happened.
  for (const task of unfinished.all() as AvatarTaskRow[])
    ctx.background.later(Math.max(0, task.ready_at_ms - Date.now()), () => finishAlbum(task));

  const looksOf = (origin: string, album: AlbumRow) =>
    (JSON.parse(album.styles) as StoredLooks).map((l) => ({
      style: l.style,
      urls: l.paths.map((p) => origin + p),
    }));

  const albumRecord = (origin: string, album: AlbumRow, owner: UserRow) => {
    const items = looksOf(origin, album);
    return {
      album_name: album.album_name,
      album_count: items.reduce((n, l) => n + l.urls.length, 0),
      id: album.id,
      items,
      user: userRecord(owner),
      user_id: album.user_id,
    };
  };

  const taskRecord = (task: AvatarTaskRow) => ({
    album_name: task.album_name,
    album_count: task.album_count,
    created_on: task.created_on,
    min_finish_time: task.min_finish_time,
    max_finish_time: task.max_finish_time,
    task_id: task.id,
  });

  /** `AvatarTask` for a notice: the album with its pictures mixed across looks, so a preview shows variety. */
  const noticeRecord = (origin: string, album: AlbumRow) => {
    const looks = looksOf(origin, album);
    const urls: string[] = [];
    for (let i = 0; i < AVATARS_PER_LOOK; i++)
      for (const look of looks) {
        const url = look.urls[i];
        if (url) urls.push(url);
      }
    return { album_name: album.album_name, id: album.id, urls };
  };

  /** One page of the account's avatar work: pending tasks ("task") and finished albums ("avatar"). */
  const workList = async (request: FastifyRequest, path: string) => {
    const me = currentAccount(request);
    const { cursor = FIRST_PAGE } = cursorQuery.parse(request.query);
    const origin = ctx.links.of(request);
    const rows = workPage.all(me.id, cursor, settings.pageSize + 1) as (AvatarTaskRow & {
      album_id: number | null;
    })[];
    const page = pageOf(rows, settings.pageSize, (next) => `${origin}${path}?cursor=${next}`);
    return {
      items: page.rows.map((row) => {
        const album = row.album_id !== null ? (albumById.get(row.album_id) as AlbumRow) : undefined;
        return album
          ? { album: albumRecord(origin, album, me), container_type: 'avatar' }
          : { container_type: 'task', task: taskRecord(row) };
      }),
      hot_list: AVATAR_LOOKS.map((l) => l.name),
      tip: `Upload ${MIN_SELFIES}-${MAX_SELFIES} selfies and get ${AVATARS_PER_ALBUM} avatars in ${AVATAR_LOOKS.length} styles`,
      ...(page.callback ? { callback: page.callback } : {}),
    };
  };

  app.get('/home/info', (request) => workList(request, '/api/home/info'));
  app.get('/ostrel/gallery', (request) => workList(request, '/api/ostrel/gallery'));

  app.get('/ostrel/create-info', async (request) => {
    currentAccount(request);
    const origin = ctx.links.of(request);
    const example = (e: (typeof GUIDE)[keyof typeof GUIDE]) => ({
      text: e.text,
      title: e.title,
      urls: Array.from(
        { length: e.count },
        (_, n) => `${origin}${mediaPath(`catalogue/guide-${e.kind}-${n}.jpg`)}`,
      ),
    });
    return {
      negative_example: example(GUIDE.negative_example),
      positive_example: example(GUIDE.positive_example),
    };
  });

  app.post('/ostrel/create', async (request) => {
    const me = currentAccount(request);
    const body = createBody.parse(request.body);
    body.images.forEach((key, index) => {
      const row = uploadedKey.get(key) as { user_id: number; uploaded_on: number | null } | undefined;
      if (row && row.user_id !== me.id) throw forbidden(`Photo ${index + 1} belongs to someone else`);
      if (!row || row.uploaded_on === null)
        throw badRequest(`Photo ${index + 1} was not uploaded; please try again`);
    });
    const { runningAvatarTasks } = settings.limits;
    if ((countRunning.get(me.id) as { n: number }).n >= runningAvatarTasks)
      throw tooManyRequests(
        `You have ${runningAvatarTasks} avatar sets under way; please wait until one is ready`,
      );
    const nowMs = Date.now();
    const minFinish = Math.ceil((nowMs + settings.avatarTaskMs) / 1000);
    const n = (countTasks.get(me.id) as { n: number }).n + 1;
    const result = insertTask.run({
      user_id: me.id,
      gender: body.gender,
      images: JSON.stringify(body.images),
      album_name: `Avatar set ${n}`,
      album_count: AVATARS_PER_ALBUM,
      created_on: Math.floor(nowMs / 1000),
      min_finish_time: minFinish,
      max_finish_time: minFinish + Math.max(60, Math.ceil(settings.avatarTaskMs / 1000)),
      ready_at_ms: nowMs + settings.avatarTaskMs,
    });
    const task = taskById.get(Number(result.lastInsertRowid)) as AvatarTaskRow;
    ctx.background.later(settings.avatarTaskMs, () => finishAlbum(task));
    return { task_id: task.id, min_finish_time: task.min_finish_time, max_finish_time: task.max_finish_time };
  });

  app.get('/ostrel/detail', async (request) => {
    const me = currentAccount(request);
    const { avatar_id } = detailQuery.parse(request.query);
    const album = albumById.get(avatar_id) as AlbumRow | undefined;
    if (!album) throw notFound('No such album');
    if (album.user_id !== me.id) throw forbidden('This album belongs to someone else');
    const { album_count: _count, ...detail } = albumRecord(ctx.links.of(request), album, me);
    return detail;
  });

  app.get('/ostrel/result', async (request) => {
    const me = currentAccount(request);
    const { task_id } = resultQuery.parse(request.query);
    const origin = ctx.links.of(request);
    if (task_id) {
      // The waiting page of one task: that task's album once it exists.
      const task = taskById.get(Number(task_id)) as AvatarTaskRow | undefined;
      if (!task) throw notFound('No such avatar task');
      if (task.user_id !== me.id) throw forbidden('This avatar task belongs to someone else');
      if (task.failed_on !== null)
        throw new ApiError(502, 'Making the avatars failed; please start a new set', 502);
      const album = albumOfTask.get(task.id) as AlbumRow | undefined;
      if (album) announce.run(album.id);
      return {
        items: album ? [noticeRecord(origin, album)] : [],
        min_finish_time: task.min_finish_time,
        max_finish_time: task.max_finish_time,
      };
    }
    // The app-wide check: finished albums not announced yet, each announced once.
    const albums = unannounced.all(me.id) as AlbumRow[];
    for (const album of albums) announce.run(album.id);
    const pending = newestPending.get(me.id) as AvatarTaskRow | undefined;
    return {
      items: albums.map((album) => noticeRecord(origin, album)),
      ...(pending
        ? { min_finish_time: pending.min_finish_time, max_finish_time: pending.max_finish_time }
        : {}),
    };
  });
}
