import sharp from 'sharp';
import { AVATAR_SIZE } from '../media/avatarLooks';
import type { AvatarPainter, Painter } from './painter';

/** A self-hosted image generator that speaks the widely used `/sdapi/v1/txt2img` and `img2img` API. */
export interface GeneratorSettings {
  /** Its address, e.g. "http://127.0.0.1:7860". */
  url: string;
  /** How long one picture may take before the painting counts as failed. */
  timeoutMs: number;
}

interface SamplerSettings {
  sampler_name: string;
  steps: number;
  cfg_scale: number;
}

interface StyleSettings extends SamplerSettings {
  /** Added after the user's prompt. */
  suffix: string;
  negative: string;
}

const COMMON_NEGATIVE = 'lowres, blurry, watermark, text, signature, jpeg artifacts, deformed';

/** What each style (by id; 0 is "no style") asks the generator for. */
export const GENERATOR_STYLES: Readonly<Record<number, StyleSettings>> = {
  0: {
    suffix: 'highly detailed',
    negative: COMMON_NEGATIVE,
    sampler_name: 'Euler a',
    steps: 25,
    cfg_scale: 7,
  },
  1: {
    suffix: 'anime style, cel shading, vibrant colours, studio anime key visual',
    negative: `${COMMON_NEGATIVE}, photo, realistic`,
    sampler_name: 'DPM++ 2M',
    steps: 28,
    cfg_scale: 7,
  },
  2: {
    suffix: 'oil painting, thick impasto brush strokes, canvas texture, classical',
    negative: `${COMMON_NEGATIVE}, photo, flat colours`,
    sampler_name: 'DPM++ 2M',
    steps: 30,
    cfg_scale: 7.5,
  },
  3: {
    suffix: 'cyberpunk, neon lights, rainy night city, high tech, cinematic',
    negative: `${COMMON_NEGATIVE}, daylight, pastoral`,
    sampler_name: 'DPM++ 2M',
    steps: 30,
    cfg_scale: 8,
  },
  4: {
    suffix: 'watercolor painting, soft washes, paper texture, delicate',
    negative: `${COMMON_NEGATIVE}, photo, hard edges`,
    sampler_name: 'Euler a',
    steps: 25,
    cfg_scale: 6.5,
  },
  5: {
    suffix: 'pixel art, 16-bit, limited palette, crisp pixels',
    negative: `${COMMON_NEGATIVE}, photo, smooth gradients, anti-aliasing`,
    sampler_name: 'Euler',
    steps: 25,
    cfg_scale: 7,
  },
  6: {
    suffix: 'ukiyo-e woodblock print, Hokusai, flat colours, bold outlines',
    negative: `${COMMON_NEGATIVE}, photo, 3d render`,
    sampler_name: 'DPM++ 2M',
    steps: 28,
    cfg_scale: 7,
  },
  7: {
    suffix: 'vaporwave, retro 80s, pastel pink and cyan, grid horizon, glitch',
    negative: `${COMMON_NEGATIVE}, photo, muted colours`,
    sampler_name: 'Euler a',
    steps: 25,
    cfg_scale: 7,
  },
  8: {
    suffix: 'ink sketch, pen and ink, cross-hatching, monochrome line art',
    negative: `${COMMON_NEGATIVE}, colour, photo`,
    sampler_name: 'Euler',
    steps: 25,
    cfg_scale: 7,
  },
};

/** Sampler settings of the avatars, and how far a picture may stray from the selfie (0 keeps it, 1 ignores it). */
const AVATAR_SETTINGS: SamplerSettings & { denoising_strength: number } = {
  sampler_name: 'DPM++ 2M',
  steps: 30,
  cfg_scale: 7,
  denoising_strength: 0.55,
};

/** Seeds the generator takes: a whole number it can repeat a picture with. */
const generatorSeed = (seed: number) => seed % 2 ** 32;

/** Posts to one route of the generator; its first picture as JPEG of the given size, or a failure. */
async function generate(
  settings: GeneratorSettings,
  route: 'txt2img' | 'img2img',
  body: Record<string, unknown>,
  size: { width: number; height: number },
  stop?: AbortSignal,
): Promise<Buffer> {
  const base = settings.url.replace(/\/+$/, '');
  const res = await fetch(`${base}/sdapi/v1/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify(body),
    signal: AbortSignal.any([AbortSignal.timeout(settings.timeoutMs), ...(stop ? [stop] : [])]),
  });
  if (!res.ok) throw new Error(`the image generator answered ${res.status} to ${route}`);
  const answer = (await res.json()) as { images?: unknown };
  const [first] = Array.isArray(answer.images) ? answer.images : [];
  if (typeof first !== 'string' || first === '')
    throw new Error(`the image generator sent no picture for ${route}`);
  // Some generators prefix the Base64 text with a data URL header.
  const png = Buffer.from(first.replace(/^data:image\/\w+;base64,/, ''), 'base64');
  // The app lays pictures out by the size it asked for; the media folder holds JPEG.
  return sharp(png).resize(size.width, size.height, { fit: 'cover' }).jpeg({ quality: 90 }).toBuffer();
}

/** Paints the artworks with the generator's txt2img: the prompt with its style's words and settings. */
export function generatorPainter(settings: GeneratorSettings): Painter {
  return {
    paint(request) {
      const style = GENERATOR_STYLES[request.styleId] ?? GENERATOR_STYLES[0]!;
      const { width, height } = request;
      return generate(
        settings,
        'txt2img',
        {
          prompt: `${request.prompt}, ${style.suffix}`,
          negative_prompt: style.negative,
          width,
          height,
          seed: generatorSeed(request.seed + request.index),
          sampler_name: style.sampler_name,
          steps: style.steps,
          cfg_scale: style.cfg_scale,
          batch_size: 1,
          n_iter: 1,
        },
        { width, height },
        request.signal,
      );
    },
  };
}

/** Draws the avatars with the generator's img2img: the selfie as the starting picture, the look's words. */
export function generatorAvatarPainter(settings: GeneratorSettings): AvatarPainter {
  return {
    paintAvatar({ selfie, look, seed, signal }) {
      return generate(
        settings,
        'img2img',
        {
          init_images: [selfie.toString('base64')],
          prompt: look.prompt,
          negative_prompt: COMMON_NEGATIVE,
          width: AVATAR_SIZE,
          height: AVATAR_SIZE,
          seed: generatorSeed(seed),
          batch_size: 1,
          n_iter: 1,
          ...AVATAR_SETTINGS,
        },
        { width: AVATAR_SIZE, height: AVATAR_SIZE },
        signal,
      );
    },
  };
}
