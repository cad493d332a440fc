import type { PhotoPickerPort } from './photoPicker.types';

export type { PhotoPickerPort } from './photoPicker.types';
export declare const photoPicker: PhotoPickerPort;
