import { defineRecord, int, required, text, type RecordValue } from '#/data/model/record';

const identifyPaintRequestFields = {
  prompt: required('prompt', text),
  /** An aspect ratio such as "1:1". */
  ratio: required('ratio', text),
  styleId: required('style_id', int),
  /** 0 for a new task. */
  taskId: required('task_id', int),
};
export type IdentifyPaintRequest = RecordValue<typeof identifyPaintRequestFields>;
export const IdentifyPaintRequest = defineRecord('IdentifyPaintRequest', identifyPaintRequestFields);
