import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import type { ServerContext } from '../context';
import { notFound, sendApiError } from '../http/errors';
import { styleThumbnailRequest } from '../painter/catalogue';
import type { Painter } from '../painter/painter';
import { ART_STYLES } from '../painter/styles';
import { resolveInside } from '../security/paths';
import { badExampleSvg, goodExampleSvg } from './faces';

/** URL path under which a media file is served ("art/abc/1.jpg" → "/media/art/abc/1.jpg"). */
export const mediaPath = (relative: string): string => `/media/${relative}`;

/** Writes a picture into the media folder (atomically: a reader never sees half a file). */
export async function writeMedia(ctx: ServerContext, relative: string, bytes: Buffer): Promise<string> {
  const target = resolveInside(ctx.mediaDir, relative);
  if (!target) throw new Error(`bad media path ${relative}`);
  await fs.promises.mkdir(path.dirname(target), { recursive: true });
  const temp = `${target}.${process.pid}.${Date.now()}.part`;
  await fs.promises.writeFile(temp, bytes);
  await fs.promises.rename(temp, target);
  return mediaPath(relative);
}

/** Removes one folder of generated pictures ("art/abc"); a path that would leave the media folder is ignored. */
export async function removeMediaFolder(ctx: ServerContext, relative: string): Promise<void> {
  const target = resolveInside(ctx.mediaDir, relative);
  if (target) await fs.promises.rm(target, { recursive: true, force: true });
}

/** The picture folder ("art/abc") a media link path ("/media/art/abc/1.jpg") lies in. */
export function mediaFolderOf(mediaUrlPath: string): string | undefined {
  const [, kind, folder] = /^\/media\/([^/]+)\/([^/]+)\//.exec(mediaUrlPath) ?? [];
  return kind && folder ? `${kind}/${folder}` : undefined;
}

export const GOOD_EXAMPLES = 5;
export const BAD_EXAMPLES = 5;

/**
 * The catalogue: pictures the server draws itself the first time someone asks for them, by their exact
 * names (the styles' pictures with the server's painter). Any other name is simply not there, so a
 * request can never make the server draw or store more.
 */
const CATALOGUE = new Map<string, (painter: Painter) => Promise<Buffer>>([
  ...ART_STYLES.map((style): [string, (painter: Painter) => Promise<Buffer>] => [
    `style-${style.styleId}.jpg`,
    (painter) => painter.paint(styleThumbnailRequest(style)),
  ]),
  ...(['good', 'bad'] as const).flatMap((kind) =>
    Array.from(
      { length: kind === 'good' ? GOOD_EXAMPLES : BAD_EXAMPLES },
      (_, n): [string, (painter: Painter) => Promise<Buffer>] => [
        `guide-${kind}-${n}.jpg`,
        () =>
          sharp(Buffer.from(kind === 'good' ? goodExampleSvg(n) : badExampleSvg(n)))
            .jpeg({ quality: 85 })
            .toBuffer(),
      ],
    ),
  ),
]);

/** Folders of generated pictures, each one painting or one album. */
const PICTURE_FOLDERS = ['art', 'avatars'];

/**
 * Removes picture folders nothing refers to: a painting or album that was being drawn when the server
 * was stopped is drawn again into a new folder, and the half-filled old one would stay forever.
 */
export async function removeUnusedPictureFolders(ctx: ServerContext): Promise<void> {
  const used = new Set<string>();
  const noteFolder = (mediaUrlPath: string) => {
    const folder = mediaFolderOf(mediaUrlPath);
    if (folder) used.add(folder);
  };
  for (const row of ctx.db.prepare('SELECT media_path FROM paint_images').iterate() as Iterable<{
    media_path: string;
  }>)
    noteFolder(row.media_path);
  for (const row of ctx.db.prepare('SELECT media_paths FROM artworks').iterate() as Iterable<{
    media_paths: string;
  }>)
    for (const p of JSON.parse(row.media_paths) as string[]) noteFolder(p);
  for (const row of ctx.db.prepare('SELECT styles FROM avatar_albums').iterate() as Iterable<{
    styles: string;
  }>)
    for (const look of JSON.parse(row.styles) as { paths: string[] }[]) look.paths.forEach(noteFolder);
  for (const kind of PICTURE_FOLDERS) {
    const dir = path.join(ctx.mediaDir, kind);
    const entries = await fs.promises.readdir(dir, { withFileTypes: true }).catch(() => []);
    for (const entry of entries) {
      if (entry.isDirectory() && !used.has(`${kind}/${entry.name}`))
        await fs.promises.rm(path.join(dir, entry.name), { recursive: true, force: true });
    }
  }
}

/** The "In Queue..." picture of the art result page: a small looping animation on the app's page colour. */
async function drawLoadingWebp(): Promise<Buffer> {
  const size = 256;
  const frames = await Promise.all(
    Array.from({ length: 12 }, (_, i) => {
      const dots = Array.from({ length: 8 }, (_, d) => {
        const angle = (d / 8) * Math.PI * 2;
        const lit = (d + 8 - (i % 8)) % 8;
        return `<circle cx="${128 + Math.cos(angle) * 70}" cy="${128 + Math.sin(angle) * 70}" r="${8 + (7 - lit) * 1.5}" fill="#5865F2" opacity="${0.25 + (7 - lit) / 10}"/>`;
      }).join('');
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><rect width="${size}" height="${size}" fill="#080B16"/>${dots}</svg>`;
      return sharp(Buffer.from(svg)).png().toBuffer();
    }),
  );
  return sharp(frames, { join: { animated: true } })
    .webp({ loop: 0, delay: 90, quality: 80 })
    .toBuffer();
}

const CONTENT_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
};

export function registerMediaRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const drawing = new Map<string, Promise<Buffer>>();
  const drawOnce = (key: string, draw: () => Promise<Buffer>) => {
    let work = drawing.get(key);
    if (!work) {
      work = draw();
      drawing.set(key, work);
      work.catch(() => drawing.delete(key));
    }
    return work;
  };

  app.get('/media/*', async (request, reply) => {
    // The router has already decoded the path.
    const relative = (request.params as { '*': string })['*'] ?? '';
    const file = resolveInside(ctx.mediaDir, relative);
    const type = CONTENT_TYPES[path.extname(relative).toLowerCase()];
    if (!file || !type) return sendApiError(reply, notFound('No such picture'), request);
    const name = relative.startsWith('catalogue/') ? relative.slice('catalogue/'.length) : undefined;
    const drawer = name !== undefined ? CATALOGUE.get(name) : undefined;
    if (drawer && !fs.existsSync(file))
      await drawOnce(relative, async () => {
        const bytes = await drawer(ctx.painter);
        await writeMedia(ctx, relative, bytes);
        return bytes;
      });
    let stat: fs.Stats;
    try {
      stat = await fs.promises.stat(file);
    } catch {
      return sendApiError(reply, notFound('No such picture'), request);
    }
    if (!stat.isFile()) return sendApiError(reply, notFound('No such picture'), request);
    // Names are never reused for other content, so browsers and the app's image cache may keep them.
    return reply
      .type(type)
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .header('Content-Length', stat.size)
      .send(fs.createReadStream(file));
  });

  app.get('/kavio/resource/loading2.webp', async (_request, reply) => {
    const bytes = await drawOnce('loading2.webp', drawLoadingWebp);
    return reply.type('image/webp').header('Cache-Control', 'public, max-age=86400').send(bytes);
  });
}
