import { Platform } from 'react-native';

import { photoLibrary } from './photoLibrary.native';

const mockRequest = jest.fn();
const mockCreate = jest.fn();
jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: (...args: unknown[]) => mockRequest(...args),
  Asset: { create: (...args: unknown[]) => mockCreate(...args) },
}));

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

  it('answers false instead of throwing when the library refuses a file', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    mockCreate.mockRejectedValue(new Error('no extension'));
    await expect(photoLibrary.savePicture('file:///cache/kavio/thumbnail_1.jpg')).resolves.toBe(false);
    mockCreate.mockResolvedValue({ id: '1' });
    await expect(photoLibrary.savePicture('file:///cache/kavio/thumbnail_1.jpg')).resolves.toBe(true);
  });
});
