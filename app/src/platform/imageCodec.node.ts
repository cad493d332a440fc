import type { ImageCodecPort } from './imageCodec.types';

// Skia needs its WebAssembly environment (the *.skia-test.ts project); elsewhere under Jest no picture
// decodes, so code that tries fails the way an unreadable picture does.
const unavailable = async (): Promise<never> => {
  throw new Error('No image codec in this test environment');
};

export const imageCodec: ImageCodecPort = {
  decode: async () => null,
  resize: unavailable,
  drawOnto: unavailable,
  encodeJpeg: unavailable,
};
