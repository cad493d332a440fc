import { parseQuery } from '#/routes/query';
import { creatingPageParams } from './creatingParams';

describe('waiting page route parameters', () => {
  it.each([
    ['?taskId=7&minFinishTime=1700000000&maxFinishTime=1700000100', 7, 1_700_000_000, 1_700_000_100],
    ['?taskId=7&minFinishTime=&maxFinishTime=', 7, undefined, undefined],
    ['?taskId=abc&minFinishTime=soon&maxFinishTime=12.5', 0, undefined, undefined],
    ['?taskId=&minFinishTime=0', 0, 0, undefined],
    ['', 0, undefined, undefined],
  ])('%s', (query, taskId, minFinishTime, maxFinishTime) => {
    expect(creatingPageParams(parseQuery(query))).toEqual({ taskId, minFinishTime, maxFinishTime });
  });
});
