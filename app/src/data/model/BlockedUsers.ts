import { defineRecord, int, listOf, optional, recordOf, text, type RecordValue } from './record';

const blockedUserFields = {
  userId: optional('user_id', int),
  stageName: optional('stage_name', text),
  /** Seconds since the Unix epoch. */
  blockedOn: optional('blocked_on', int),
};
/** An author the signed-in user blocked. */
export type BlockedUser = RecordValue<typeof blockedUserFields>;
export const BlockedUser = defineRecord('BlockedUser', blockedUserFields);

const blockedUsersFields = {
  items: optional('items', listOf(recordOf(BlockedUser))),
  /** Absolute URL of the next page. */
  callback: optional('callback', text),
};
/** One page of the blocked authors, newest block first. */
export type BlockedUsers = RecordValue<typeof blockedUsersFields>;
export const BlockedUsers = defineRecord('BlockedUsers', blockedUsersFields);
