import { defineRecord, int, optional, type RecordValue } from './record';

const createAvatarRespFields = {
  /** The new avatar task. */
  taskId: optional('task_id', int),
};
export type CreateAvatarResp = RecordValue<typeof createAvatarRespFields>;
export const CreateAvatarResp = defineRecord('CreateAvatarResp', createAvatarRespFields);
