import { cropImage } from '#/framework/image/cropImage';
import { apiServiceClient } from '#/framework/api/apiServiceClient';
import type { ApiService } from '#/framework/api/ApiService';
import { apiBaseUrlInForce } from '#/framework/net/apiBaseUrl';
import { Bloc, type Emitter } from '#/framework/state/Bloc';
import { concurrencyLimit } from '#/framework/utils/concurrencyLimit';
import { DLog } from '#/framework/utils/DLog';
import { fileCache } from '#/platform/fileCache';
import { objectStore, type ObjectStoreCredentials } from '#/platform/objectStore';
import { UploadAvatarImgStartEvent, type UploadAvatarImgEvent } from './UploadAvatarImgEvent';
import {
  UploadAvatarImgFailState,
  UploadAvatarImgInitial,
  UploadAvatarImgSuccessState,
  UploadAvatarImgUploadingState,
  type UploadAvatarImgState,
} from './UploadAvatarImgState';

/**
 * Photos decoded at the same time. A phone camera's photo decodes to about 48 MB of pixels: fifteen at
 * once end the app, three keep the decoder busy while finished files are already uploading.
 */
export const SHRINKING_AT_ONCE = 3;

/**
 * Uploads the picked photos for an avatar task: credentials and one object key per photo from the API
 * server, then every photo shrunk and put into the object store. Each photo's upload starts as soon as
 * its file is ready, so uploads run side by side while later photos are still being shrunk.
 */
export class UploadAvatarImgBloc extends Bloc<UploadAvatarImgEvent, UploadAvatarImgState> {
  /** Photos stored so far. */
  uploadedCount = 0;
  /** Photos skipped because they could not be read as pictures. */
  skippedCount = 0;
  /** The keys stored so far, in the order the puts finished. */
  private readonly stored: string[] = [];

  constructor(private readonly api: () => ApiService = apiServiceClient) {
    super(new UploadAvatarImgInitial());
    this.on(UploadAvatarImgStartEvent, (event, emit, signal) =>
      this._mapUploadAvatarImgStartEventToState(event, emit, signal),
    );
  }

  private async _mapUploadAvatarImgStartEventToState(
    event: UploadAvatarImgStartEvent,
    emit: Emitter<UploadAvatarImgState>,
    signal: AbortSignal,
  ): Promise<void> {
    emit(new UploadAvatarImgUploadingState(-1));
    try {
      const { photoPaths } = event;
      const cred = await this.api().cosCred();
      const { paths } = await this.api().uploadFile({
        type: 'image',
        contentTypes: photoPaths.map(() => 'image/jpeg'),
      });
      if (paths.length < photoPaths.length) {
        throw new Error(`${paths.length} object keys for ${photoPaths.length} photos`);
      }
      const credentials: ObjectStoreCredentials = {
        secretId: cred.tmpSecretId,
        secretKey: cred.tmpSecretKey,
        sessionToken: cred.sessionToken,
        bucket: cred.bucket,
        region: cred.region,
      };
      const decoding = concurrencyLimit(SHRINKING_AT_ONCE);
      // The index keeps names apart when two thumbnails are made within the same millisecond.
      const uploads = photoPaths.map((path, i) =>
        this._uploadImage(
          async () => (signal.aborted ? null : cropImage(path, thumbnailName(i), decoding)),
          paths[i]!,
          credentials,
          emit,
          signal,
        ),
      );
      const outcomes = await Promise.all(uploads);
      const keys = outcomes.filter(
        (outcome): outcome is string => outcome !== null && outcome !== UNREADABLE,
      );
      emit(
        outcomes.includes(null)
          ? new UploadAvatarImgFailState(this.uploadedCount, keys)
          : new UploadAvatarImgSuccessState(keys, this.skippedCount),
      );
    } catch (error) {
      DLog.e(`UploadAvatarImg with failed ${String(error)}`);
      emit(new UploadAvatarImgFailState(this.uploadedCount, this.stored));
    }
  }

  /**
   * One photo: its upload file, then the put. The key when it was stored; `UNREADABLE` when the photo
   * is no picture (skipped: the others go on); null when it was not stored.
   */
  private async _uploadImage(
    makeFile: () => Promise<string | null>,
    key: string,
    credentials: ObjectStoreCredentials,
    emit: Emitter<UploadAvatarImgState>,
    signal: AbortSignal,
  ): Promise<string | typeof UNREADABLE | null> {
    let file: string | null = null;
    try {
      file = await makeFile();
      // A closed dialog no longer wants the photos that have not been sent yet.
      if (signal.aborted) return null;
      if (!file) {
        this.skippedCount += 1;
        emit(new UploadAvatarImgUploadingState(this.uploadedCount, this.skippedCount));
        return UNREADABLE;
      }
      const stored = await objectStore.putJpeg(credentials, key, file, apiBaseUrlInForce(), signal);
      if (stored === null || signal.aborted) return null;
      this.uploadedCount += 1;
      this.stored.push(stored);
      emit(new UploadAvatarImgUploadingState(this.uploadedCount, this.skippedCount));
      return stored;
    } catch (error) {
      DLog.e(`UploadAvatarImg photo ${key} failed ${String(error)}`);
      return null;
    } finally {
      if (file) await fileCache.discard(file);
    }
  }
}

/** A photo that is no picture; object keys are never empty. */
const UNREADABLE = '';

const thumbnailName = (index: number) => `thumbnail_${Date.now()}_${index}.jpg`;
