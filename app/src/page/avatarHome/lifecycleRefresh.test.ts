import { lifecycleRefresh, REFRESH_ON_LIFECYCLE_AT_START, type AvatarTabHappening } from './lifecycleRefresh';

const shown = (entries: number): AvatarTabHappening => ({ kind: 'shown', entries });
const failed: AvatarTabHappening = { kind: 'failed' };
const change: AvatarTabHappening = { kind: 'lifecycle' };

/** Replays a timeline from a new tab; returns the 1-based steps that reloaded it. */
function reloadingSteps(timeline: AvatarTabHappening[]): number[] {
  let rule = REFRESH_ON_LIFECYCLE_AT_START;
  const reloads: number[] = [];
  timeline.forEach((happening, i) => {
    const next = lifecycleRefresh(rule, happening);
    rule = next.refreshOnLifecycle;
    if (next.refresh) reloads.push(i + 1);
  });
  return reloads;
}

describe('avatar tab reloads on lifecycle changes', () => {
  it.each([
    ['changes before anything is loaded reload', [change, change], [1, 2]],
    ['the empty view keeps reloading on every change', [shown(0), change, change, change], [2, 3, 4]],
    ['a failed first page keeps reloading', [failed, change], [2]],
    ['a list with one entry stops it', [shown(1), change, change], []],
    ['a list shown after empty views stops it from then on', [shown(0), change, shown(3), change], [2]],
    [
      'a list that later becomes empty does not start it again',
      [shown(2), shown(0), change, failed, change],
      [],
    ],
  ])('%s', (_name, timeline, expected) => {
    expect(reloadingSteps(timeline)).toEqual(expected);
  });
});
