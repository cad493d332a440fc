import { act, render } from '@testing-library/react-native';

import { CircularPercentIndicator } from './CircularPercentIndicator';
import { easeInOut, nextRingAnimation } from './ringAnimation';

describe('when the ring animates', () => {
  it.each([
    ['the first target, from 0', -1, undefined, 0.3, { from: 0, to: 0.3, durationMs: 300 }],
    ['a later target, from the value shown', 0.3, 0.3, 0.5, { from: 0.3, to: 0.5, durationMs: 200 }],
    ['a new target mid-way, from where the ring is', 0.5, 0.42, 1, { from: 0.42, to: 1, durationMs: 580 }],
    ['the same target again', 0.5, 0.5, 0.5, null],
    ['a first target of 0', -1, undefined, 0, null],
    ['a target equal to the value shown', 0.2, 0.5, 0.5, null],
  ])('%s', (_case, lastTarget, shown, percent, expected) => {
    const run = nextRingAnimation(lastTarget, shown, percent, 1000);
    if (expected === null) expect(run).toBeNull();
    else expect(run).toEqual({ ...expected, durationMs: expect.closeTo(expected.durationMs, 6) });
  });

  it('eases in and out', () => {
    expect(easeInOut(0)).toBe(0);
    expect(easeInOut(1)).toBe(1);
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 3);
    expect(easeInOut(0.1)).toBeLessThan(0.1);
    expect(easeInOut(0.9)).toBeGreaterThan(0.9);
  });
});

// Plain render: the ring needs nothing of the app, and a rerender must reach the same ring.
describe('CircularPercentIndicator', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const ring = (percent: number, onAnimationEnd?: () => void) => (
    <CircularPercentIndicator
      size={126}
      lineWidth={4}
      backgroundColor="#33000000"
      progressColor="#5865F2"
      animationDuration={1000}
      percent={percent}
      onAnimationEnd={onAnimationEnd}
    />
  );

  it('ends each animation after its share of a full turn, calling the latest callback', () => {
    const first = jest.fn();
    const latest = jest.fn();
    const view = render(ring(0.5, first));
    act(() => jest.advanceTimersByTime(400));
    expect(first).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(200));
    expect(first).toHaveBeenCalledTimes(1);

    // 0.5 → 1 takes half a turn; the callback given with the new target is the one called.
    view.rerender(ring(1, latest));
    act(() => jest.advanceTimersByTime(400));
    expect(latest).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(200));
    expect(latest).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledTimes(1);

    // Building again with the same target starts nothing.
    view.rerender(ring(1, latest));
    act(() => jest.advanceTimersByTime(2000));
    expect(latest).toHaveBeenCalledTimes(1);
  });

  it('calls the callback of the build that is current when the animation ends', () => {
    const given = jest.fn();
    const later = jest.fn();
    const view = render(ring(1, given));
    act(() => jest.advanceTimersByTime(300));
    view.rerender(ring(1, later));
    act(() => jest.advanceTimersByTime(800));
    expect(given).not.toHaveBeenCalled();
    expect(later).toHaveBeenCalledTimes(1);
  });
});
