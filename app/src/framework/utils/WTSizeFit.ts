/** The design is drawn on a canvas 750 units wide; sizes are scaled to the screen from it. */
const DESIGN_WIDTH = 750;
/** From this screen width on (tablets, wide browser windows) integer sizes stop scaling. */
const WIDE_SCREEN = 700;

interface ScreenMetrics {
  width: number;
  height: number;
}

let metrics: { width: number; height: number; scale: number } | undefined;

function current() {
  if (!metrics) throw new Error('WTSizeFit used before initialize (the splash page initialises it)');
  return metrics;
}

export const WTSizeFit = {
  /** Records the screen size once per start; later rotations or resizes keep the first values. */
  initialize(screen: ScreenMetrics): void {
    metrics = { width: screen.width, height: screen.height, scale: screen.width / DESIGN_WIDTH };
  },
  get screenWidth(): number {
    return current().width;
  },
  get screenHeight(): number {
    return current().height;
  },
  get scale(): number {
    return current().scale;
  },
  pxInt,
  pxDouble,
};

/** An integer design size: scaled on phones (value × width ÷ 375), unscaled from 700 wide on. */
export function pxInt(value: number): number {
  const { width, scale } = current();
  return width < WIDE_SCREEN ? value * scale * 2 : value;
}

/** A real design size: always scaled, whatever the screen width. */
export function pxDouble(value: number): number {
  return value * current().scale * 2;
}
