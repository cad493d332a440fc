import type { PhotoLibraryPort } from './photoLibrary.types';

export type { PhotoLibraryPort, PhotoSaveAccess } from './photoLibrary.types';
export declare const photoLibrary: PhotoLibraryPort;
