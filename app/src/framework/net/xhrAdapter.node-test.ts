/*
 * Phones and browsers send through axios's XMLHttpRequest adapter, not Node's http. This drives that
 * adapter over a minimal XMLHttpRequest that records what the adapter hands to the platform.
 */
type Sent = { method: string; url: string; headers: [string, string][]; body: unknown };

const sent: Sent[] = [];

class RecordingXhr {
  readyState = 0;
  status = 200;
  statusText = 'OK';
  responseText = '{"ratio_list":["1:1"]}';
  response = this.responseText;
  responseURL = '';
  onloadend: (() => void) | null = null;
  private current: Sent = { method: '', url: '', headers: [], body: undefined };

  open(method: string, url: string) {
    this.current = { method, url, headers: [], body: undefined };
  }
  setRequestHeader(name: string, value: string) {
    this.current.headers.push([name, value]);
  }
  getAllResponseHeaders() {
    return 'content-type: application/json; charset=utf-8\r\n';
  }
  send(body: unknown) {
    sent.push({ ...this.current, body });
    setTimeout(() => {
      this.readyState = 4;
      this.onloadend?.();
    }, 0);
  }
  abort() {}
}

beforeAll(() => {
  (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = RecordingXhr;
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

it('sends the JSON content type on a GET without a body, and decodes the JSON answer', async () => {
  // Loaded after the XMLHttpRequest exists, as on a phone.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createDio } = require('./DioFactory') as typeof import('./DioFactory');
  const dio = createDio({ baseUrl: 'http://127.0.0.1:9' });
  dio.defaults.adapter = 'xhr';

  const answer = await dio.get('/api/kavio/create-info', { params: { q: 'a b' } });
  await dio.post('/api/passport/anonymous', {});

  expect(answer.data).toEqual({ ratio_list: ['1:1'] });
  expect(sent.map(({ method, url, body }) => [method, url, body])).toEqual([
    ['GET', 'http://127.0.0.1:9/api/kavio/create-info?q=a%20b', null],
    ['POST', 'http://127.0.0.1:9/api/passport/anonymous', '{}'],
  ]);
  for (const request of sent) {
    expect(request.headers).toEqual(
      expect.arrayContaining([
        ['Accept', 'application/json'],
        ['Content-Type', 'application/json'],
      ]),
    );
  }
});
