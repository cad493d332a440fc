import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { TovAppView } from '#/app';
import { ToastUtil } from '#/framework/utils/ToastUtil';
import type { PhotoSaveAccess } from '#/platform/photoLibrary';
import { navigationRef } from '#/routes/navigationRef';
import { YXRoutes } from '#/routes/YXRoutes';
import { YXRoutesUtil } from '#/routes/YXRoutesUtil';
import { AvatarDetailPage } from './AvatarDetailPage';
import { AvatarDownloadPage } from './AvatarDownloadPage';

// The phone's photo library, as the system answers this test.
const library = {
  access: 'granted' as PhotoSaveAccess,
  stores: true as boolean | ((url: string) => boolean),
  saved: [] as string[],
};
jest.mock('#/platform/photoLibrary', () => ({
  photoLibrary: {
    requestSaveAccess: async () => library.access,
    savePicture: async (url: string) => {
      library.saved.push(url);
      return typeof library.stores === 'function' ? library.stores(url) : library.stores;
    },
  },
}));

const toasts = jest.spyOn(ToastUtil, 'show').mockImplementation(() => undefined);
const URL = 'https://pictures.test/avatar.jpg';

YXRoutes.singleton.configureRoutes({ main: () => <Text>main page</Text> });

beforeEach(async () => {
  library.saved = [];
  toasts.mockClear();
  render(<TovAppView />);
  await waitFor(() => expect(screen.getByTestId('route-not-found')).toBeTruthy(), { timeout: 10_000 });
  act(() => void YXRoutesUtil.goMain());
  await screen.findByText('main page');
});

async function tapSave(access: PhotoSaveAccess, stores: boolean) {
  Object.assign(library, { access, stores });
  let closed = false;
  act(() => void AvatarDetailPage.show(URL).then(() => (closed = true)));
  fireEvent.press(await screen.findByTestId('avatar-detail-save'));
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return { isClosed: () => closed };
}

describe('AvatarDetailPage', () => {
  it.each([
    ['granted', true, ['Success']],
    ['denied', true, ['Success']],
    ['granted', false, []],
  ] as const)('saves with access %s (stored: %s) and shows %j', async (access, stores, shown) => {
    await tapSave(access, stores);
    expect(library.saved).toEqual([URL]);
    expect(toasts.mock.calls.map(([text]) => text)).toEqual(shown);
    expect(screen.queryByText('No Access to Photos')).toBeNull();
  });

  it('offers the settings instead of saving when the access is refused for good', async () => {
    await tapSave('blocked', true);
    expect(await screen.findByText('No Access to Photos')).toBeTruthy();
    expect(library.saved).toEqual([]);
    expect(toasts).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByText('No Access to Photos')).toBeNull());
  });

  it('stays open after a save and closes with the back action', async () => {
    const page = await tapSave('granted', true);
    expect(page.isClosed()).toBe(false);
    act(() => navigationRef.goBack());
    await waitFor(() => expect(page.isClosed()).toBe(true));
  });
});

describe('AvatarDownloadPage', () => {
  const album = [
    { style: 'Neon Dream', urls: ['n1', 'n2', 'n3', 'n4'] },
    { style: 'Film Noir' },
    { style: 'Pop Poster', urls: ['p1', 'p2', 'p3', 'p4'] },
  ];

  it.each([
    ['every picture is stored', () => true, ['Success']],
    ['the third is not', (url: string) => url !== 'n3', ['Save Failed', 'Saved 7 of 8']],
  ])('saves every style in order and closes: %s', async (_case, stores, shown) => {
    library.stores = stores;
    let closed = false;
    act(() => void AvatarDownloadPage.show(album).then(() => (closed = true)));
    await screen.findByTestId('avatar-download-page');
    await waitFor(() => expect(closed).toBe(true));
    expect(library.saved).toEqual(['n1', 'n2', 'n3', 'n4', 'p1', 'p2', 'p3', 'p4']);
    expect(toasts.mock.calls.map(([text]) => text)).toEqual(shown);
  });
});
