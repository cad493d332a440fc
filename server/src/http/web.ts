import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { REPO_ROOT } from '../appEnv';
import { CosError, sendCosError } from '../cos/cosError';
import { notFound, sendApiError } from './errors';

/** Paths that belong to the server itself; everything else is the web app's. */
const SERVER_PATHS = /^\/(api|cos|events|media|dev|site)(\/|$|\?)/;

/** The product's web site (terms of use, privacy policy), served under /site/. */
export const SITE_ROOT = path.join(REPO_ROOT, 'server', 'site');

/** Build files whose name carries a hash of their content ("index-<hash>.js", "icon.<hash>@2x.png"). */
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+(\.(br|gz))?$/i;

/**
 * Hashed build files never change under their name, so browsers keep them; everything else (index.html,
 * sw.js, metadata) is asked again each time, so a new build is picked up at once.
 */
export function webCacheControl(file: string): string {
  return HASHED_NAME.test(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** Where the web app may reach and load pictures from, besides the origin that serves it. */
export interface WebAppOrigins {
  /** API, event collector and object store (the store lives on the API's origin). */
  connect: string[];
  /** Where pictures come from besides those: the static-resource host. */
  images: string[];
}

const originOf = (address: string): string | undefined => {
  try {
    const url = new URL(address);
    return /^https?:$/.test(url.protocol) ? url.origin : undefined;
  } catch {
    return undefined;
  }
};

/** Hashes of the page's own inline styles and scripts ('sha256-…'): those, and no others, may run. */
export interface InlineHashes {
  scripts: string[];
  styles: string[];
}

const NO_INLINE: InlineHashes = { scripts: [], styles: [] };
const EMPTY_TEXT_HASH = "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='";

export function inlineHashes(html: string): InlineHashes {
  const hash = (text: string) => `'sha256-${crypto.createHash('sha256').update(text).digest('base64')}'`;
  const bodies = (pattern: RegExp) => [...html.matchAll(pattern)].map((m) => hash(m[1] ?? ''));
  return {
    scripts: bodies(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi),
    styles: bodies(/<style[^>]*>([\s\S]*?)<\/style>/gi),
  };
}

/**
 * The policy the web build runs under: code, styles, workers and WebAssembly only from its own origin
 * ('wasm-unsafe-eval' lets the SQLite engine compile its own), requests only to the
 * servers it talks to, pictures from those, the static-resource host and the app's own blobs (picked
 * photos, watermarked copies), and no page may frame it.
 */
export function contentSecurityPolicy(origins: WebAppOrigins, page: InlineHashes = NO_INLINE): string {
  const list = (addresses: string[]) =>
    [...new Set(addresses.map(originOf).filter((o): o is string => o !== undefined))].join(' ');
  // The developer panel can switch the app to a developer server at run time, which the server cannot
  // know ahead: one on this computer (any port) is let through as well.
  const loopback = 'http://127.0.0.1:* http://localhost:*';
  const connect = `${list(origins.connect)} ${loopback}`;
  const images = `${list([...origins.connect, ...origins.images])} ${loopback}`;
  return [
    "default-src 'self'",
    ["script-src 'self' 'wasm-unsafe-eval'", ...page.scripts].join(' '),
    // React Native Web adds an empty <style> element and fills it through the style-sheet API, which
    // the policy allows; the element itself needs the hash of its empty text.
    ["style-src 'self'", EMPTY_TEXT_HASH, ...page.styles].join(' '),
    "worker-src 'self'",
    // The app reads back its own blobs (a watermarked copy, a picked photo) with fetch.
    `connect-src 'self' blob: data: ${connect}`.trim(),
    `img-src 'self' data: blob: ${images}`.trim(),
    "media-src 'self' blob:",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * Serves the exported web build at "/", with the Brotli and gzip copies the export made beside each file
 * for callers that take them. A reload of an app route ("/main", "/login_page") gets index.html so the
 * app's own router takes over; unknown server paths get a 404 in their own error shape.
 */
export async function registerWebApp(
  app: FastifyInstance,
  webRoot: string | undefined,
  origins: WebAppOrigins = { connect: [], images: [] },
): Promise<void> {
  const root = webRoot ? path.resolve(webRoot) : undefined;
  const basePolicy = contentSecurityPolicy(origins);
  // The page's hashes follow index.html, which a new export replaces while the server runs.
  let pagePolicy = { mtimeMs: -1, policy: basePolicy };
  const policyOf = (served: string): string => {
    // The Brotli or gzip copy carries the policy of the page it is a copy of.
    const file = served.replace(/\.(br|gz)$/, '');
    if (path.basename(file) !== 'index.html') return basePolicy;
    try {
      const { mtimeMs } = fs.statSync(file);
      if (mtimeMs !== pagePolicy.mtimeMs) {
        const page = inlineHashes(fs.readFileSync(file, 'utf8'));
        pagePolicy = { mtimeMs, policy: contentSecurityPolicy(origins, page) };
      }
      return pagePolicy.policy;
    } catch {
      return basePolicy;
    }
  };
  const hasBuild = root !== undefined && fs.existsSync(path.join(root, 'index.html'));
  if (hasBuild) {
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, file) => {
        res.setHeader('Cache-Control', webCacheControl(file));
        res.setHeader('Vary', 'Accept-Encoding');
        // Workers and the service worker run under the policy of their own answer.
        res.setHeader('Content-Security-Policy', policyOf(file));
      },
    });
  }
  await app.register(fastifyStatic, {
    root: SITE_ROOT,
    prefix: '/site/',
    decorateReply: false,
    index: ['index.html'],
    cacheControl: false,
    setHeaders: (res) => res.setHeader('Cache-Control', 'no-cache'),
  });
  app.get('/site', (_request, reply) => reply.redirect('/site/', 301));

  app.setNotFoundHandler((request, reply) => {
    const wantsPage =
      (request.method === 'GET' || request.method === 'HEAD') && !SERVER_PATHS.test(request.url);
    if (wantsPage && hasBuild) {
      return reply
        .type('text/html; charset=utf-8')
        .header('Content-Security-Policy', policyOf(path.join(root as string, 'index.html')))
        .sendFile('index.html', root as string, { cacheControl: false });
    }
    if (wantsPage) {
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><title>Kavio</title><p>The web build was not found. Run the web export first.</p>',
        );
    }
    if (/^\/cos(\/|$|\?)/.test(request.url)) {
      const error = new CosError(404, 'NoSuchKey', 'The specified key does not exist');
      return sendCosError(reply, error, request.url.split('?')[0] ?? request.url);
    }
    return sendApiError(reply, notFound('Not found'), request);
  });
}
