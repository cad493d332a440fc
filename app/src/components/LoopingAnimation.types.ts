/** A packaged animation played in a loop, scaled into a square; decorative, so hidden from screen readers. */
export interface LoopingAnimationProps {
  /** The packaged dotLottie file, as `require('…/x.zip')` gives it. */
  source: number | string;
  /** Side of the square, in logical pixels. */
  size: number;
  testID?: string;
}
