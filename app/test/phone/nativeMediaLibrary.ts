/*
 * expo-media-library's native module (`ExpoMediaLibraryNext`): the photo library of the test's phone.
 * Each picture the app adds is kept with the bytes of the file it was made from, as the library would
 * copy them, so tests look at what the user would find in their photos.
 */
import { File } from 'expo-file-system';

/** A picture in the phone's photo library. */
export interface LibraryPicture {
  from: string;
  bytes: Uint8Array;
}

export const photoLibraryPictures: LibraryPicture[] = [];

const granted = {
  status: 'granted',
  granted: true,
  canAskAgain: true,
  expires: 'never',
  accessPrivileges: 'all',
};

/*
 * jest-expo keeps a native module's function as a class only when its prototype has methods of its own
 * (it wraps the others in jest.fn, which loses their static methods): each class here has one.
 */
class Asset {
  constructor(readonly id: string) {}
  static async create(filePath: string): Promise<Asset> {
    const bytes = await new File(filePath).bytes();
    photoLibraryPictures.push({ from: filePath, bytes });
    return new Asset(String(photoLibraryPictures.length));
  }
  async getUri(): Promise<string> {
    return `ph://${this.id}`;
  }
}

class Album {
  constructor(readonly id: string) {}
  async getTitle(): Promise<string> {
    return '';
  }
}

class Query {
  async exe(): Promise<Asset[]> {
    return [];
  }
}

export const ExpoMediaLibraryNext = {
  Asset,
  Album,
  Query,
  requestPermissionsAsync: async () => granted,
  getPermissionsAsync: async () => granted,
  presentPermissionsPicker: async () => undefined,
  addListener: () => ({ remove: () => undefined }),
  removeAllListeners: () => undefined,
};
