import { formatTimeFriendly, longToDate } from './TimeUtil';

// Jest runs with TZ=UTC, so these instants are also the phone's local times.
const at = (iso: string) => new Date(`${iso}Z`);
const seconds = (iso: string) => Math.floor(at(iso).getTime() / 1000);

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('formatTimeFriendly', () => {
  const noon = '2026-06-15T12:00:00';
  const N = seconds(noon);

  it.each([
    ['30 s ago', N - 30, '1 min ago'],
    ['119 s ago', N - 119, '1 min ago'],
    ['just now', N, '1 min ago'],
    ['120 s ago', N - 120, '2mins ago'],
    ['3599 s ago', N - 3599, '59mins ago'],
    ['an hour ago', N - 3600, '1h ago'],
    ['since midnight', seconds('2026-06-15T00:00:00'), '12h ago'],
    ['20 s ahead (a clock running behind)', N + 20, '1 min ago'],
    ['29 s ahead', N + 29, '1 min ago'],
    ['30 s ahead', N + 30, '2026-06-15'],
    ['a day ahead', N + 86400, '2026-06-16'],
  ])('at noon, an artwork made %s reads %p', (_, made, expected) => {
    expect(formatTimeFriendly(made, at(noon))).toBe(expected);
  });

  it.each([
    ['15 minutes before, at 00:10', '2026-06-15T00:10:00', '2026-06-14T23:55:00', 'Yesterday 23:55'],
    ['at midnight itself', '2026-06-15T00:10:00', '2026-06-15T00:00:00', '10mins ago'],
    ['a second before midnight', '2026-06-15T00:10:00', '2026-06-14T23:59:59', 'Yesterday 23:59'],
    ['at the start of yesterday', '2026-06-15T18:00:00', '2026-06-14T00:00:00', 'Yesterday 00:00'],
    ['a second before yesterday', '2026-06-15T18:00:00', '2026-06-13T23:59:59', '06-13'],
    ['two days before, this year', '2026-03-09T08:00:00', '2026-03-07T08:00:00', '03-07'],
    [
      'on new year’s eve, just after midnight',
      '2026-01-01T00:10:00',
      '2025-12-31T23:55:00',
      'Yesterday 23:55',
    ],
    ['two days before, last year', '2026-01-01T00:10:00', '2025-12-30T10:00:00', '2025-12-30'],
    ['the year before', '2026-06-15T12:00:00', '2025-03-07T12:00:00', '2025-03-07'],
  ])('%s', (_, now, made, expected) => {
    expect(formatTimeFriendly(seconds(made), at(now))).toBe(expected);
  });
});

it('longToDate writes a millisecond time with a pattern in local time', () => {
  const ms = at('2026-03-07T09:05:00').getTime();
  expect([longToDate(ms, 'yyyy-MM-dd'), longToDate(ms, 'MM-dd'), longToDate(ms, 'HH:mm')]).toEqual([
    '2026-03-07',
    '03-07',
    '09:05',
  ]);
});
