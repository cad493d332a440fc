import { bool, defineRecord, int, optional, text, type RecordValue } from './record';

const userFields = {
  anonymous: optional('anonymous', bool),
  createdOn: optional('created_on', int),
  isDeleted: optional('is_deleted', bool),
  /** The public display name. */
  stageName: optional('stage_name', text),
  userId: optional('user_id', int),
};
export type User = RecordValue<typeof userFields>;
export const User = defineRecord('User', userFields);
