import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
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
