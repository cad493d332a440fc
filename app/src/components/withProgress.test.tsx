import { act, render, screen, waitFor } from '@testing-library/react-native';
import { AxiosError, AxiosHeaders } from 'axios';
import { Text } from 'react-native';

import { TovAppView } from '#/app';
import { DLog } from '#/framework/utils/DLog';
import { navigationRef } from '#/routes/navigationRef';
import { YXRoutes } from '#/routes/YXRoutes';
import { YXRoutesUtil } from '#/routes/YXRoutesUtil';
import { withProgress } from './withProgress';

jest.spyOn(DLog, 'd').mockImplementation(() => undefined);
YXRoutes.singleton.configureRoutes({ main: () => <Text>main page</Text> });

const overlays = () => navigationRef.getRootState()?.routes.filter((r) => r.name === 'overlay').length ?? 0;

/** A request the test answers or fails when it likes. */
function pending<T>() {
  let settle!: { resolve: (value: T) => void; reject: (error: unknown) => void };
  const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

function refusal(data: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError(
    'Request failed',
    'ERR_BAD_REQUEST',
    config,
    {},
    {
      status: 400,
      statusText: '',
      headers: {},
      config,
      data,
    },
  );
}

async function startOnMainPage() {
  render(<TovAppView />);
  await waitFor(() => expect(screen.getByTestId('route-not-found')).toBeTruthy(), { timeout: 10_000 });
  act(() => void YXRoutesUtil.goMain());
  await screen.findByText('main page');
}

describe('withProgress', () => {
  it('closes an overlay whose work ended before its first frame', async () => {
    await startOnMainPage();
    await act(async () => expect(await withProgress(Promise.resolve('done'))).toBe('done'));
    await waitFor(() => expect(overlays()).toBe(0));
    expect(screen.queryByTestId('progress-overlay')).toBeNull();
  });

  it('closes exactly its own overlay: a late first answer leaves the second one up', async () => {
    await startOnMainPage();
    const first = pending<void>();
    const second = pending<void>();
    let firstDone!: Promise<void>;
    act(() => {
      firstDone = withProgress(first.promise);
      void withProgress(second.promise);
    });
    await waitFor(() => expect(overlays()).toBe(2));
    await act(async () => {
      first.resolve();
      await firstDone;
    });
    await waitFor(() => expect(overlays()).toBe(1));
    expect(screen.getByTestId('progress-overlay')).toBeTruthy();
    await act(async () => second.resolve());
    await waitFor(() => expect(overlays()).toBe(0));
  });

  it.each([
    [
      'the server said why',
      refusal({ code: 400, message: 'Too many reports today' }),
      'Too many reports today',
    ],
    ['the server said nothing readable', refusal('<html>Bad Gateway</html>'), 'Report failed, try again'],
  ])('tells a failure when %s, and still rejects', async (_case, error, toast) => {
    await startOnMainPage();
    await act(async () =>
      expect(withProgress(Promise.reject(error), 'Report failed, try again')).rejects.toBe(error),
    );
    expect(await screen.findByText(toast)).toBeTruthy();
    await waitFor(() => expect(overlays()).toBe(0));
  });

  it('tells nothing for a failure that ends after its asker left', async () => {
    await startOnMainPage();
    const gone = new AbortController();
    const call = pending<void>();
    let done!: Promise<void>;
    act(() => {
      done = withProgress(call.promise, 'Report failed, try again', { signal: gone.signal });
    });
    gone.abort();
    await act(async () => {
      call.reject(refusal({ code: 400, message: 'Too late' }));
      await done.catch(() => undefined);
    });
    await waitFor(() => expect(overlays()).toBe(0));
    expect(screen.queryByText('Too late')).toBeNull();
  });
});
