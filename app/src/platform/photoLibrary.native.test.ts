import { Platform } from 'react-native';

import { photoLibrary } from './photoLibrary.native';

const mockRequest = jest.fn();
const mockCreate = jest.fn();
jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: (...args: unknown[]) => mockRequest(...args),
  Asset: { create: (...args: unknown[]) => mockCreate(...args) },
}));

// The phone's file system, in memory: what expo-file-system's native module would hold on disk.
const mockDisk = new Set<string>();
const mockTick = () => new Promise((resolve) => setTimeout(resolve, 5));
jest.mock('expo-file-system', () => {
  const join = (...parts: string[]) => parts.join('/').replace(/\/+/g, '/').replace(':/', '://');
  class Entry {
    readonly uri: string;
    constructor(path: string) {
      this.uri = path;
    }
    get exists() {
      return [...mockDisk].some((path) => path === this.uri || path.startsWith(`${this.uri}/`));
    }
    delete() {
      for (const path of [...mockDisk]) {
        if (path === this.uri || path.startsWith(`${this.uri}/`)) mockDisk.delete(path);
      }
    }
  }
  class Directory extends Entry {
    constructor(...parts: (string | { uri: string })[]) {
      super(join(...parts.map((part) => (typeof part === 'string' ? part : part.uri))));
    }
    create() {}
  }
  class File extends Entry {
    static async downloadFileAsync(url: string, into: Directory, options?: { idempotent?: boolean }) {
      const target = join(into.uri, url.split('/').pop() ?? 'download');
      if (mockDisk.has(target) && !options?.idempotent) throw new Error(`${target} exists`);
      await mockTick();
      mockDisk.add(target);
      return new File(target);
    }
  }
  return { Directory, File, Paths: { cache: { uri: 'file:///cache' } } };
});

afterEach(() => {
  mockRequest.mockReset();
  mockCreate.mockReset();
});

describe('photo library on a device', () => {
  it.each([
    [{ granted: true, canAskAgain: true }, 'granted'],
    [{ granted: false, canAskAgain: true }, 'denied'],
    [{ granted: false, canAskAgain: false }, 'blocked'],
  ])('on iOS an answer of %j is %s', async (answer, access) => {
    Platform.OS = 'ios';
    mockRequest.mockResolvedValue(answer);
    await expect(photoLibrary.requestSaveAccess()).resolves.toBe(access);
    expect(mockRequest).toHaveBeenCalledWith(true);
  });

  it('does not ask on Android', async () => {
    Platform.OS = 'android';
    await expect(photoLibrary.requestSaveAccess()).resolves.toBe('granted');
    expect(mockRequest).not.toHaveBeenCalled();
  });

  it('saves two downloads of one picture at once, each from a file of its own, and keeps no file', async () => {
    Platform.OS = 'android';
    // The library reads the file a moment after it is handed over.
    mockCreate.mockImplementation(async (uri: string) => {
      await mockTick();
      if (!mockDisk.has(uri)) throw new Error(`${uri} is gone`);
      return { id: uri };
    });
    const url = 'http://127.0.0.1/media/art/1.jpg';
    await expect(
      Promise.all([photoLibrary.savePicture(url), photoLibrary.savePicture(url)]),
    ).resolves.toEqual([true, true]);
    const [first, second] = mockCreate.mock.calls.map(([uri]) => uri as string);
    expect(first).not.toBe(second);
    expect(first).toMatch(/\/1\.jpg$/);
    expect(mockDisk.size).toBe(0);
  });

  it('answers false instead of throwing when the library refuses a file', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    mockCreate.mockRejectedValue(new Error('no extension'));
    await expect(photoLibrary.savePicture('file:///cache/kavio/thumbnail_1.jpg')).resolves.toBe(false);
    mockCreate.mockResolvedValue({ id: '1' });
    await expect(photoLibrary.savePicture('file:///cache/kavio/thumbnail_1.jpg')).resolves.toBe(true);
  });
});
