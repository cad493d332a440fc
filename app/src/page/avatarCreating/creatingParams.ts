import { lenientIntParam, lenientOptionalIntParam } from '#/routes/params';
import type { RouteParams } from '#/routes/query';

export interface CreatingPageParams {
  taskId: number;
  /** Seconds since the epoch; absent when not known yet. */
  minFinishTime: number | undefined;
  maxFinishTime: number | undefined;
}

/** The waiting page's route parameters: a task id that is not a number is 0, an empty time is absent. */
export function creatingPageParams(params: RouteParams): CreatingPageParams {
  return {
    taskId: lenientIntParam(params, 'taskId'),
    minFinishTime: lenientOptionalIntParam(params, 'minFinishTime'),
    maxFinishTime: lenientOptionalIntParam(params, 'maxFinishTime'),
  };
}
