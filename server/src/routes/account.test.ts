import {
  ApiClient,
  appSignature,
  nowSec,
  serverRows,
  startTestServer,
  type TestServer,
} from '../testing/harness';

let t: TestServer;
let me: ApiClient;
let other: ApiClient;

beforeAll(async () => {
  t = await startTestServer();
  me = await ApiClient.signIn(t.url);
  other = await ApiClient.signIn(t.url);
});
afterAll(() => t.close());

describe('anonymous sign-in', () => {
  it('grants a new account with a token and a random secret each time', async () => {
    expect(me.account?.userId).toBeGreaterThanOrEqual(1);
    expect(other.account?.userId).not.toBe(me.account?.userId);
    expect(me.account?.secret).not.toBe(other.account?.secret);
    expect(me.account?.token).not.toBe(other.account?.token);
  });

  // The sign-in page signs in when it opens and again on "Start", the second time signed as the first.
  it('gives a caller signed as a stored account that same account back, and no new row', async () => {
    const before = serverRows<{ n: number }>(t.dataDir, 'SELECT COUNT(*) AS n FROM users')[0]!.n;
    const again = await me.post('/api/passport/anonymous', {});
    expect(again.status).toBe(200);
    expect(again.body.auth_info).toEqual({
      user_id: me.account!.userId,
      oauth_key: me.account!.token,
      oauth_secret: me.account!.secret,
    });
    expect(serverRows<{ n: number }>(t.dataDir, 'SELECT COUNT(*) AS n FROM users')[0]!.n).toBe(before);
  });

  it.each([
    ['a wrong signature', { signature: 'AAAAAAAAAAAAAAAAAAAAAAAAAAA=' }],
    ['an unknown token', { token: 'not-a-token' }],
    ['a stale timestamp', { timestamp: String(nowSec() - 3600) }],
  ])('gives a caller with %s a new account', async (_case, options) => {
    const answer = await me.post('/api/passport/anonymous', {}, options);
    expect(answer.status).toBe(200);
    expect(answer.body.auth_info.user_id).not.toBe(me.account!.userId);
    expect(answer.body.auth_info.oauth_key).not.toBe(me.account!.token);
  });
});

describe('request signatures', () => {
  const path = () => `/api/user/info?user_id=${me.account?.userId}`;

  it('accepts a request signed over its path and query', async () => {
    const answer = await me.get(path());
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({
      anonymous: true,
      created_on: expect.any(Number),
      is_deleted: false,
      stage_name: `Kavio${me.account?.userId}`,
      user_id: me.account?.userId,
    });
  });

  it.each([
    ['no token', () => ({ token: null })],
    ['an unknown token', () => ({ token: 'not-a-token' })],
    ['no signature', () => ({ signature: null })],
    ['a wrong signature', () => ({ signature: appSignature('wrong secret', path(), String(nowSec())) })],
    [
      'a signature without the query',
      () => ({ signature: appSignature(me.account!.secret, '/api/user/info', String(nowSec())) }),
    ],
    ['a timestamp 6 minutes old', () => ({ timestamp: String(nowSec() - 360) })],
    ['a timestamp 6 minutes ahead', () => ({ timestamp: String(nowSec() + 360) })],
    ['a timestamp in milliseconds', () => ({ timestamp: String(Date.now()) })],
    ["another account's token with my signature", () => ({ token: other.account!.token })],
  ])('refuses %s with 401 and an ApiError body', async (_case, options) => {
    const answer = await me.get(path(), options());
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ code: 401, message: expect.any(String) });
  });

  it('accepts a timestamp 4 minutes off (clock drift)', async () => {
    expect((await me.get(path(), { timestamp: String(nowSec() - 240) })).status).toBe(200);
  });

  it('checks the percent-encoded query as sent', async () => {
    const answer = await me.get('/api/ostrel/result?task_id=');
    expect(answer.status).toBe(200);
    const encoded = await me.get('/api/kavio/community?cursor=%31');
    expect(encoded.status).toBe(200);
  });
});

describe('user records', () => {
  it("refuses someone else's user info", async () => {
    const answer = await me.get(`/api/user/info?user_id=${other.account?.userId}`);
    expect(answer.status).toBe(403);
    expect(answer.body.message).toEqual(expect.any(String));
  });

  it('changes the stage name and answers the new record', async () => {
    const answer = await me.post('/api/user/profile/edit', { stage_name: 'Painter42' });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ stage_name: 'Painter42', user_id: me.account?.userId });
    expect((await me.get(`/api/user/info?user_id=${me.account?.userId}`)).body.stage_name).toBe('Painter42');
  });

  it.each([
    ['empty', ''],
    ['17 characters', 'a'.repeat(17)],
    ['an underscore', 'abc_def'],
    ['a space', 'abc def'],
    ['a non-ASCII letter', 'caf\u00e9'],
    ['a number instead of a text', 42],
  ])('refuses a stage name with %s with a readable 400', async (_case, name) => {
    const answer = await me.post('/api/user/profile/edit', { stage_name: name });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ code: 400, message: expect.stringMatching(/name|text/i) });
  });
});

describe('error answers', () => {
  it.each([
    ['malformed JSON', '{"stage_name":', 400],
    ['a body over the size limit', JSON.stringify({ stage_name: 'x'.repeat(300 * 1024) }), 413],
  ])('answers %s with an ApiError and no internals', async (_case, body, status) => {
    const answer = await me.send('POST', '/api/user/profile/edit', body);
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ code: status, message: expect.any(String) });
    expect(JSON.stringify(answer.body)).not.toMatch(/at .*\.ts|node_modules|FST_/);
  });

  it('answers an unknown API path with a JSON 404', async () => {
    const answer = await me.get('/api/kavio/nothing-here');
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ code: 404, message: expect.any(String) });
  });
});

describe('attribution reports', () => {
  it('stores a referrer report and answers a JSON object', async () => {
    const answer = await me.post('/api/user/report-referrer', {
      af_id: null,
      df_referrer: 'utm_source=spring',
      gaid: 'a1b2',
      idfa: 'a1b2',
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual(expect.objectContaining({ reported: true }));
  });

  it.each([
    ['an object', { campaign: 'spring', media_source: 'fb' }],
    ['the text form of a deep link', 'DeepLink: {"campaign":"spring"}'],
  ])('stores conversion data given as %s', async (_case, conversionData) => {
    const answer = await me.post('/api/user/report-af-conversions', {
      af_id: 'af-1',
      conversion_data: conversionData,
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual(expect.objectContaining({ reported: true }));
  });

  it.each([
    ['referrer', '/api/user/report-referrer', { af_id: null, gaid: null, idfa: null }],
    ['conversion', '/api/user/report-af-conversions', { af_id: null, conversion_data: 42 }],
  ])('refuses a %s report without its data', async (_case, path, body) => {
    expect((await me.post(path, body)).status).toBe(400);
  });

  it('keeps the reports in the database for the account', async () => {
    const referrers = serverRows(t.dataDir, 'SELECT user_id, df_referrer, gaid FROM referrer_reports');
    expect(referrers).toEqual([
      { user_id: me.account!.userId, df_referrer: 'utm_source=spring', gaid: 'a1b2' },
    ]);
    const conversions = serverRows<{ conversion_data: string }>(
      t.dataDir,
      'SELECT conversion_data FROM af_conversions ORDER BY id',
    );
    expect(conversions.map((c) => JSON.parse(c.conversion_data))).toEqual([
      { campaign: 'spring', media_source: 'fb' },
      'DeepLink: {"campaign":"spring"}',
    ]);
  });
});
