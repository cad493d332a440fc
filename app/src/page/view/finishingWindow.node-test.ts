import { cardWindowText, untilNextFinish, waitingWindowText } from './finishingWindow';

// 2023-11-14 22:13:20 and 22:15:00 UTC.
const MIN = 1_700_000_000;
const MAX = 1_700_000_100;

describe('finishing window (Jest runs with TZ=UTC)', () => {
  it.each([
    ['both times', MIN, MAX, '22:13-22:15', '22:13-22:15'],
    ['no minimum', undefined, MAX, '00:00-22:15', '--:---22:15'],
    ['no maximum', MIN, null, '22:13-00:00', '22:13---:--'],
    ['no times at all', undefined, undefined, '00:00-00:00', '--:-----:--'],
    ['the epoch itself', 0, 0, '00:00-00:00', '00:00-00:00'],
  ])('%s', (_case, min, max, card, waiting) => {
    expect(cardWindowText(min, max)).toBe(card);
    expect(waitingWindowText(min, max)).toBe(waiting);
  });
});

describe('when the avatar tab looks again for finished avatars', () => {
  const at = (seconds: number) => seconds * 1000;
  it.each([
    ['no pending card', [], at(MIN), undefined],
    ['a time ahead: a second after it', [MAX], at(MAX - 100), 101_000],
    ['a millisecond before the time', [MAX], at(MAX) - 1, 1001],
    ['the time itself has come: nothing', [MAX], at(MAX), undefined],
    ['only times already past: nothing', [MIN, MAX], at(MAX + 5), undefined],
    ['the soonest time still ahead wins', [MAX, MIN, MAX + 300], at(MIN + 10), 91_000],
    ['cards without a time are left out', [null, undefined, MAX], at(MIN), 101_000],
    ['a time beyond what a timer holds waits the longest it can', [MAX + 1e8], at(MIN), 2 ** 31 - 1],
  ])('%s', (_case, times, now, wait) => {
    expect(untilNextFinish(times, now)).toBe(wait);
  });
});
