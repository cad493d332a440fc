import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { mediaFolderOf, removeMediaFolder } from '../media/media';
import { resolveInside } from '../security/paths';
import { currentAccount } from './auth';
import { accountPrefix } from './storage';

/**
 * Deleting an account from inside the app: every row the account owns goes in one transaction (so its
 * token is refused from the next request on), then the pictures and selfies it stored.
 */
export function registerAccountDeletionRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const paintingPictures = db.prepare(
    `SELECT i.media_path FROM paint_images i JOIN paint_tasks t ON t.id = i.task_id WHERE t.user_id = ?`,
  );
  const artworkPictures = db.prepare('SELECT media_paths FROM artworks WHERE user_id = ?');
  const albumPictures = db.prepare('SELECT styles FROM avatar_albums WHERE user_id = ?');
  // Children before parents: the older tables refer to users without cascading. Reports and blocks
  // (by or of this account, or of its artworks) cascade.
  const deletions = [
    'DELETE FROM paint_images WHERE task_id IN (SELECT id FROM paint_tasks WHERE user_id = ?)',
    'DELETE FROM paint_tasks WHERE user_id = ?',
    'DELETE FROM artworks WHERE user_id = ?',
    'DELETE FROM avatar_albums WHERE user_id = ?',
    'DELETE FROM avatar_tasks WHERE user_id = ?',
    'DELETE FROM upload_keys WHERE user_id = ?',
    'DELETE FROM cos_credentials WHERE user_id = ?',
    'DELETE FROM referrer_reports WHERE user_id = ?',
    'DELETE FROM af_conversions WHERE user_id = ?',
    'DELETE FROM users WHERE id = ?',
  ].map((sql) => db.prepare(sql));

  /** Removes the account's rows; gives the picture folders they referred to. */
  const deleteRows = db.transaction((userId: number): Set<string> => {
    const folders = new Set<string>();
    const note = (mediaUrlPath: string) => {
      const folder = mediaFolderOf(mediaUrlPath);
      if (folder) folders.add(folder);
    };
    for (const row of paintingPictures.all(userId) as { media_path: string }[]) note(row.media_path);
    for (const row of artworkPictures.all(userId) as { media_paths: string }[])
      (JSON.parse(row.media_paths) as string[]).forEach(note);
    for (const row of albumPictures.all(userId) as { styles: string }[])
      for (const look of JSON.parse(row.styles) as { paths: string[] }[]) look.paths.forEach(note);
    for (const statement of deletions) statement.run(userId);
    return folders;
  });

  app.post('/user/delete', async (request) => {
    const me = currentAccount(request);
    const folders = deleteRows(me.id);
    for (const folder of folders) await removeMediaFolder(ctx, folder);
    const selfies = resolveInside(
      ctx.objectsDir,
      `${ctx.settings.cosBucket}/${accountPrefix(me.id).replace(/\/$/, '')}`,
    );
    if (selfies) await fs.promises.rm(selfies, { recursive: true, force: true });
    return { user_id: me.id, deleted: true };
  });
}
