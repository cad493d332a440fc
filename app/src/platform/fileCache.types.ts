/**
 * Local copies of pictures and short-lived files. A file is named by a URI: `file:` on devices, `blob:`
 * (held in memory) in the browser.
 */
export interface FileCachePort {
  /** The local file of `url`, from the cache the image views fill, downloaded first when it is not there. */
  localFile(url: string): Promise<string>;
  /** The bytes of a packaged asset, given as the module a `require` of it returns. */
  assetBytes(asset: number): Promise<Uint8Array>;
  /** The bytes of a local file. */
  readBytes(uri: string): Promise<Uint8Array>;
  /** Writes `bytes` to a temporary file called `name` (replacing one of that name) and returns its URI. */
  writeTemporary(name: string, bytes: Uint8Array, contentType: string): Promise<string>;
  /** Lets go of a temporary file this port made; other URIs are left alone. */
  discard(uri: string): Promise<void>;
}
