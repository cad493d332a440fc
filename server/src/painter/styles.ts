/** How a style lays out its shapes. */
export type Motif = 'bubbles' | 'strokes' | 'neon' | 'wash' | 'pixels' | 'waves' | 'grid' | 'ink';

export interface ArtStyle {
  styleId: number;
  /** Display name (`content` of the catalogue). */
  name: string;
  motif: Motif;
  /** Background from/to, then the shape colours. */
  palette: readonly string[];
}

/** The style catalogue the art tab offers. Style id 0 means "no style": colours come from the prompt. */
export const ART_STYLES: readonly ArtStyle[] = [
  {
    styleId: 1,
    name: 'Anime',
    motif: 'bubbles',
    palette: ['#ffd6e8', '#8ec5ff', '#ff7eb6', '#7a5cff', '#ffffff', '#ffcf5c'],
  },
  {
    styleId: 2,
    name: 'Oil Painting',
    motif: 'strokes',
    palette: ['#3b2a1a', '#c48a3a', '#e9c46a', '#9c2f2f', '#2a9d8f', '#f4a261'],
  },
  {
    styleId: 3,
    name: 'Cyberpunk',
    motif: 'neon',
    palette: ['#07021a', '#2b0a4f', '#ff2bd6', '#00f0ff', '#fcee0a', '#7b2cff'],
  },
  {
    styleId: 4,
    name: 'Watercolor',
    motif: 'wash',
    palette: ['#fdf6ec', '#e3eefa', '#7fb7be', '#f28f9b', '#b5a8e0', '#f6d186'],
  },
  {
    styleId: 5,
    name: 'Pixel Art',
    motif: 'pixels',
    palette: ['#1d2b53', '#7e2553', '#008751', '#ffa300', '#29adff', '#ff77a8'],
  },
  {
    styleId: 6,
    name: 'Ukiyo-e',
    motif: 'waves',
    palette: ['#f1e3c6', '#d9c49c', '#1f3b73', '#c0392b', '#f5f0e1', '#2e6f95'],
  },
  {
    styleId: 7,
    name: 'Vaporwave',
    motif: 'grid',
    palette: ['#ff71ce', '#3b1c6b', '#01cdfe', '#05ffa1', '#b967ff', '#fffb96'],
  },
  {
    styleId: 8,
    name: 'Ink Sketch',
    motif: 'ink',
    palette: ['#f7f5ef', '#d8d4c8', '#1b1b1b', '#4a4a4a', '#8c8c8c', '#b23a3a'],
  },
];

export function findStyle(styleId: number): ArtStyle | undefined {
  return ART_STYLES.find((s) => s.styleId === styleId);
}

/** Picture sizes of the offered aspect ratios. */
export const RATIO_SIZES: Readonly<Record<string, { width: number; height: number }>> = {
  '1:1': { width: 768, height: 768 },
  '2:3': { width: 512, height: 768 },
  '3:2': { width: 768, height: 512 },
};

export const RATIOS = Object.keys(RATIO_SIZES);

export const SUGGESTION_TEXTS: readonly string[] = [
  'A lighthouse on a cliff at sunset, waves crashing below, warm golden light',
  'A cozy cabin in a snowy forest at night, smoke rising from the chimney, starry sky',
  'A cat astronaut floating above the Earth, helmet reflecting the stars',
  'A bustling night market in a rainy neon city, reflections on wet streets',
  'A giant whale swimming through clouds above a quiet village',
  'A secret garden with glowing flowers and a stone fountain, morning mist',
];
