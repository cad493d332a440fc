import crypto from 'node:crypto';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { REPO_ROOT } from '../appEnv';
import { ApiClient, paintAndWait, startTestServer, type TestServer } from '../testing/harness';

let t: TestServer;
let webRoot: string;

beforeAll(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'kavio-web-'));
  fs.writeFileSync(
    path.join(webRoot, 'index.html'),
    '<!doctype html><title>app</title><div id="root"></div>',
  );
  fs.mkdirSync(path.join(webRoot, '_expo'));
  fs.writeFileSync(path.join(webRoot, '_expo', 'bundle.js'), 'console.log(1)');
  t = await startTestServer({ webRoot });
});
afterAll(async () => {
  await t.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

describe('web build', () => {
  it.each(['/', '/main', '/login_page', '/avatar_result_page?avatarId=3'])(
    'serves the app at %s',
    async (route) => {
      const res = await fetch(`${t.url}${route}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/text\/html/);
      expect(await res.text()).toContain('<div id="root">');
    },
  );

  it('serves the build files as they are', async () => {
    const res = await fetch(`${t.url}/_expo/bundle.js`);
    expect(await res.text()).toBe('console.log(1)');
  });

  it('serves the waiting picture of the art result page', async () => {
    const res = await fetch(`${t.url}/kavio/resource/loading2.webp`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/webp');
  });

  it.each(['/media/..%2Fkavio.db', '/media/..%2Fserver.key', '/media/a%25b.jpg'])(
    'answers %s with a JSON 404',
    async (p) => {
      const res = await fetch(`${t.url}${p}`);
      expect(res.status).toBe(404);
      expect(await res.json()).toEqual({ code: 404, message: expect.any(String) });
    },
  );
});

describe('developer page', () => {
  it('lists accounts, artworks, tasks and events, escaping what users typed, showing no secrets', async () => {
    const client = await ApiClient.signIn(t.url);
    await paintAndWait(client, { prompt: '<script>alert(1)</script>', ratio: '1:1', style_id: 0 });
    const res = await fetch(`${t.url}/dev`);
    const html = await res.text();
    expect(res.status).toBe(200);
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(html).not.toContain('<script>');
    expect(html).toContain(`Kavio${client.account!.userId}`);
    expect(html).not.toContain(client.account!.token);
    expect(html).not.toContain(client.account!.secret);
    for (const heading of ['Accounts', 'Paintings', 'Avatar tasks', 'Events received'])
      expect(html).toContain(heading);
  });
});

describe('delivery of an exported build', () => {
  const hash = 'd2407fdf03137e5722e9e3e833ca1d83';
  const bundle = `/_expo/static/js/web/index-${hash}.js`;
  const icon = `/assets/assets/images/ic_logo.${hash}.png`;
  const bundleText = `console.log(${JSON.stringify('kavio '.repeat(2000))});`;
  let built: TestServer;
  let builtRoot: string;

  beforeAll(async () => {
    builtRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'kavio-export-'));
    const write = (relative: string, content: string | Buffer) => {
      fs.mkdirSync(path.dirname(path.join(builtRoot, relative)), { recursive: true });
      fs.writeFileSync(path.join(builtRoot, relative), content);
    };
    write(
      'index.html',
      `<!doctype html><title>app</title><div id="root"></div><script src="${bundle}"></script>`,
    );
    write(bundle, bundleText);
    write(icon, fs.readFileSync(path.join(REPO_ROOT, 'app', 'assets', 'images', 'ic_logo.png')));
    // The step `npm start` and `npm test` run right after the web export.
    const step = spawnSync('node', [path.join(REPO_ROOT, 'scripts', 'web-build.mjs'), builtRoot], {
      encoding: 'utf8',
    });
    expect(step.stderr).toBe('');
    expect(step.status).toBe(0);
    built = await startTestServer({ webRoot: builtRoot });
  }, 60_000);
  afterAll(async () => {
    await built.close();
    fs.rmSync(builtRoot, { recursive: true, force: true });
  });

  /** The answer as it came over the wire, without any decoding. */
  const rawGet = (target: string, headers: Record<string, string> = {}) =>
    new Promise<{ status: number; headers: http.IncomingHttpHeaders; bytes: Buffer }>((resolve, reject) => {
      http
        .get(`${built.url}${target}`, { headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes: Buffer.concat(chunks) }),
          );
        })
        .on('error', reject);
    });

  it.each([
    ['br', 'gzip, deflate, br', zlib.brotliDecompressSync],
    ['gzip', 'gzip, deflate', zlib.gunzipSync],
  ])('sends the bundle %s-encoded to a browser that takes it', async (encoding, accept, decode) => {
    const res = await rawGet(bundle, { 'accept-encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.bytes.length).toBeLessThan(bundleText.length / 10);
    expect(decode(res.bytes).toString()).toBe(bundleText);
  });

  it('sends the bundle as it is to a client that takes no encoding', async () => {
    const res = await rawGet(bundle);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.bytes.toString()).toBe(bundleText);
  });

  it.each([
    [bundle, 'public, max-age=31536000, immutable'],
    [icon, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/main', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/site/', 'no-cache'],
    ['/api/passport/nothing', 'no-store'],
    ['/api/kavio/create-info', 'no-store'],
  ])('answers %s with Cache-Control %s', async (target, cacheControl) => {
    const res = await rawGet(target, { 'accept-encoding': 'br' });
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it('has a service worker that keeps every build file and opens app routes offline, never server paths', async () => {
    const worker = (await rawGet('/sw.js')).bytes.toString();
    for (const file of [bundle, icon]) expect(worker).toContain(file.slice(1));
    expect(worker).toMatch(/url:"index\.html",revision:"[0-9a-f]+"/);
    expect(worker).toContain('/index.html');
    expect(worker).toContain('(api|site|dev|media|cos|events)');
  });
});

describe('web site', () => {
  it.each([
    ['/site/', 200],
    ['/site', 301],
  ])('answers %s', async (target, status) => {
    const res = await fetch(`${t.url}${target}`, { redirect: 'manual' });
    expect(res.status).toBe(status);
    if (status === 301) expect(res.headers.get('location')).toBe('/site/');
  });

  it('holds the terms of use and a privacy policy naming every service data goes to', async () => {
    const html = await (await fetch(`${t.url}/site/`)).text();
    expect(html).toContain('<h1 id="terms-title">Terms of Use</h1>');
    expect(html).toContain('<h1 id="policy-title">Privacy Policy</h1>');
    for (const named of [
      'Firebase Analytics',
      'AppsFlyer',
      'event collector',
      'advertising id',
      'selfies',
      'community feed',
      'Firebase Crashlytics',
    ])
      expect(html).toContain(named);
  });
});

describe('security headers', () => {
  const style = 'html{background:#131236}';
  let s: TestServer;
  let root: string;
  beforeAll(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'kavio-web-csp-'));
    const page = `<!doctype html><title>app</title><style id="shell">${style}</style><div id="root"></div>`;
    fs.writeFileSync(path.join(root, 'index.html'), page);
    fs.writeFileSync(path.join(root, 'index.html.br'), zlib.brotliCompressSync(page));
    fs.writeFileSync(path.join(root, 'sw.js'), 'self.skipWaiting()');
    s = await startTestServer({ webRoot: root, publicUrl: 'https://kavio.example' });
  });
  afterAll(async () => {
    await s.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  const directives = (header: string | null) =>
    Object.fromEntries((header ?? '').split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

  it.each([
    ['the page', '/', {}],
    ['an app route', '/main', {}],
    ['the page as Brotli', '/', { 'accept-encoding': 'br' }],
  ])(
    '%s runs only its own code and styles, talks only to its servers, and is never framed',
    async (_c, route, headers) => {
      const res = await fetch(`${s.url}${route}`, { headers });
      expect(res.status).toBe(200);
      const policy = directives(res.headers.get('content-security-policy'));
      const hash = `'sha256-${crypto.createHash('sha256').update(style).digest('base64')}'`;
      expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
      expect(policy['style-src']).toEqual(expect.arrayContaining(["'self'", hash]));
      expect(policy['style-src']).not.toContain("'unsafe-inline'");
      expect(policy['worker-src']).toEqual(["'self'"]);
      expect(policy['connect-src']).toEqual(expect.arrayContaining(["'self'", 'https://kavio.example']));
      // A developer server on this computer, which the developer panel can switch to at run time.
      expect(policy['connect-src']).toEqual(expect.arrayContaining(['http://127.0.0.1:*']));
      expect(policy['connect-src']).not.toContain('*');
      expect(policy['img-src']).toEqual(expect.arrayContaining(["'self'", 'https://kavio.example']));
      expect(policy['frame-ancestors']).toEqual(["'none'"]);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    },
  );

  it('the service worker runs under the policy too, and API answers are not sniffed', async () => {
    const worker = await fetch(`${s.url}/sw.js`);
    expect(directives(worker.headers.get('content-security-policy'))['script-src']).toEqual([
      "'self'",
      "'wasm-unsafe-eval'",
    ]);
    const api = await fetch(`${s.url}/api/kavio/create-info`);
    expect(api.headers.get('x-content-type-options')).toBe('nosniff');
  });
});
