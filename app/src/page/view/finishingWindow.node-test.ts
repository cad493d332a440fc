import { cardWindowText, waitingWindowText } from './finishingWindow';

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
