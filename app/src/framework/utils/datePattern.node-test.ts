import { formatSeconds } from './datePattern';

// Jest runs with TZ=UTC (jest.config.js), so local times are predictable.
describe('formatSeconds', () => {
  it.each([
    [0, 'HH:mm', '00:00'],
    [1_700_000_000, 'yyyy-MM-dd HH:mm:ss', '2023-11-14 22:13:20'],
    [1_700_000_000, 'MM-dd', '11-14'],
    [1_704_067_199, 'yyyy-MM-dd', '2023-12-31'],
  ])('%d as %s → %s', (seconds, pattern, expected) => {
    expect(formatSeconds(seconds, pattern)).toBe(expected);
  });
});
