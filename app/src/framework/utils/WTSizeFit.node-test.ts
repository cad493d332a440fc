import { pxDouble, pxInt, WTSizeFit } from './WTSizeFit';

describe('screen-size fitting', () => {
  it.each([
    [390, 16, 16.64, 16.64],
    [375, 10, 10, 10],
    [800, 16, 16, 34.133],
    [699, 750, 1398, 1398],
    [700, 750, 750, 1400],
  ])('on a screen %i wide, %i → integer form %d, real form %d', (width, value, asInt, asDouble) => {
    WTSizeFit.initialize({ width, height: 844 });
    expect(pxInt(value)).toBeCloseTo(asInt, 3);
    expect(pxDouble(value)).toBeCloseTo(asDouble, 3);
    expect(WTSizeFit.scale).toBeCloseTo(width / 750, 6);
  });
});
