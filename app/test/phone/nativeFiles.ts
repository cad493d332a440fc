/*
 * The phone's files. expo-file-system's own Jest mock is the file system (in memory); around it:
 * - its download really fetches over Node's http, so what the app saves is the server's picture;
 * - the installed app's packaged files are where a release build puts them: inside the iOS app bundle,
 *   among Android's resources (which no file path reaches);
 * - expo-asset's native module (`ExpoAsset`) answers as on a phone: a file address stays as it is, an
 *   Android resource is copied into the cache.
 * Jest's `SourceCode` module names no bundle location, as an Android release build's bundle inside the
 * APK has none; on iOS React Native then places the bundle's files under "file://". (A location would
 * also start the database's developer-tools client, which needs a dev server's WebSocket.)
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';

import { File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import { allPackagedAssets } from './packagedAssets';

/** The bytes at `url`, fetched as the phone's native side fetches a download. */
export function httpBytes(url: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    http
      .get(url, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          response.statusCode === 200
            ? resolve(Buffer.concat(chunks))
            : reject(new Error(`download of ${url} answered ${response.statusCode}`)),
        );
        response.on('error', reject);
      })
      .on('error', reject);
  });
}

function writeFile(uri: string, bytes: Uint8Array): void {
  const file = new File(uri);
  file.create({ intermediates: true, overwrite: true });
  file.write(bytes);
}

interface FileSystemModule {
  downloadFileAsync(url: string, to: unknown, options: unknown, uuid?: string): Promise<string>;
}

/** The mock's download writes a placeholder text; here the placeholder is replaced by the real bytes. */
export function downloadForReal(module: FileSystemModule): void {
  const placeholder = module.downloadFileAsync.bind(module);
  module.downloadFileAsync = async (url, to, options, uuid) => {
    const bytes = await httpBytes(url);
    const saved = await placeholder(url, to, options, uuid);
    writeFile(saved, new Uint8Array(bytes));
    return saved;
  };
}

const { getAndroidResourceIdentifier, getBasePath } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- plain CommonJS of React Native
  require('@react-native/assets-registry/path-support') as {
    getAndroidResourceIdentifier(asset: object): string;
    getBasePath(asset: object): string;
  };

/** Android's resources of the installed app, by resource name. */
const androidResources = new Map<string, string>();

/** Puts the app's packaged files where this platform's build puts them. */
export function installApp(): void {
  for (const { file, asset } of allPackagedAssets()) {
    if (Platform.OS === 'android') {
      androidResources.set(getAndroidResourceIdentifier(asset), file);
    } else {
      const inBundle = `file://${getBasePath(asset)}/${asset.name}.${asset.type}`;
      writeFile(inBundle, new Uint8Array(fs.readFileSync(file)));
    }
  }
}

export const ExpoAsset = {
  async downloadAsync(url: string, md5Hash: string | null, type: string): Promise<string> {
    if (url.startsWith('file:')) return url;
    const resource = url.includes(':') ? undefined : androidResources.get(url);
    if (!resource) throw new Error(`Unable to download asset from url: ${url}`);
    const cacheId = md5Hash ?? crypto.createHash('md5').update(url).digest('hex');
    const local = new File(Paths.cache, `ExponentAsset-${cacheId}.${type}`);
    writeFile(local.uri, new Uint8Array(fs.readFileSync(resource)));
    return local.uri;
  },
};
