import { defineRecord, int, required, type RecordValue } from '#/data/model/record';

const blockUserRequestFields = {
  /** The author to block or unblock. */
  userId: required('user_id', int),
};
/** The body of both blocking and unblocking an author. */
export type BlockUserRequest = RecordValue<typeof blockUserRequestFields>;
export const BlockUserRequest = defineRecord('BlockUserRequest', blockUserRequestFields);
