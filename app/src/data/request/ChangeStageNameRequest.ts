import { defineRecord, required, text, type RecordValue } from '#/data/model/record';

const changeStageNameRequestFields = {
  /** The new display name. */
  stageName: required('stage_name', text),
};
export type ChangeStageNameRequest = RecordValue<typeof changeStageNameRequestFields>;
export const ChangeStageNameRequest = defineRecord('ChangeStageNameRequest', changeStageNameRequestFields);
