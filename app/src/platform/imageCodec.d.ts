import type { ImageCodecPort } from './imageCodec.types';

export type { CodecImage, ImageCodecPort } from './imageCodec.types';
export declare const imageCodec: ImageCodecPort;
