import { startTestServer, type TestServer } from '../../../../server/src/testing/harness';
import { createApiService, type ApiService } from '#/framework/api/ApiService';
import { AuthUtils } from '#/framework/net/AuthUtils';
import { createDio } from '#/framework/net/DioFactory';

type ServerOptions = Parameters<typeof startTestServer>[0];

export interface SignedIn {
  readonly server: TestServer;
  /** The API on that server, as the app calls it once its sign-in is stored. */
  readonly api: ApiService;
}

/** A reference server on 127.0.0.1 with a new account signed in and stored, as after a first start. */
export async function signedInServer(options?: ServerOptions): Promise<SignedIn> {
  const server = await startTestServer(options);
  const api = createApiService(createDio({ baseUrl: server.url }));
  await AuthUtils.saveLoginInfo(await api.login());
  return { server, api };
}

/**
 * One signed-in server for the test file (started before its tests, closed after them), with the
 * machines' debug lines kept out of the test output. Read `server` and `api` inside the tests.
 */
export function signedInServerForFile(options?: ServerOptions): SignedIn {
  let current: SignedIn | undefined;
  beforeAll(async () => {
    current = await signedInServer(options);
  });
  afterAll(() => current?.server.close());
  beforeEach(() => {
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  const started = () => {
    if (!current) throw new Error('the signed-in server is read before it started');
    return current;
  };
  return {
    get server() {
      return started().server;
    },
    get api() {
      return started().api;
    },
  };
}
