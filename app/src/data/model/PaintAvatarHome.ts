import { defineRecord, int, listOf, optional, recordOf, text, type RecordValue } from './record';
import { User } from './User';

const avatarItemFields = {
  /** Style name of the group. */
  style: optional('style', text),
  urls: optional('urls', listOf(text)),
};
/** The avatars of one style. */
export type AvatarItem = RecordValue<typeof avatarItemFields>;
export const AvatarItem = defineRecord('AvatarItem', avatarItemFields);

const albumFields = {
  albumName: optional('album_name', text),
  albumCount: optional('album_count', int),
  /** The avatar id that `paintAvatarDetail` takes. */
  id: optional('id', int),
  items: optional('items', listOf(recordOf(AvatarItem))),
  user: optional('user', recordOf(User)),
  userId: optional('user_id', int),
};
/** A finished avatar album. */
export type Album = RecordValue<typeof albumFields>;
export const Album = defineRecord('Album', albumFields);

const taskFields = {
  albumName: optional('album_name', text),
  albumCount: optional('album_count', int),
  createdOn: optional('created_on', int),
  /** Earliest expected finishing time, seconds since the Unix epoch. */
  minFinishTime: optional('min_finish_time', int),
  /** Latest expected finishing time, seconds since the Unix epoch. */
  maxFinishTime: optional('max_finish_time', int),
  taskId: optional('task_id', int),
};
/** An avatar task still being painted. */
export type Task = RecordValue<typeof taskFields>;
export const Task = defineRecord('Task', taskFields);

const avatarHistoryFields = {
  album: optional('album', recordOf(Album)),
  /** Passed on as the server sent it. */
  containerType: optional('container_type', text),
  task: optional('task', recordOf(Task)),
};
export type AvatarHistory = RecordValue<typeof avatarHistoryFields>;
export const AvatarHistory = defineRecord('AvatarHistory', avatarHistoryFields);

/** The fields of one page of avatar entries, shared by the avatar home and the avatar history. */
export const avatarPageFields = {
  items: optional('items', listOf(recordOf(AvatarHistory))),
  hotList: optional('hot_list', listOf(text)),
  tip: optional('tip', text),
  /** Absolute URL of the next page. */
  callback: optional('callback', text),
};
export type PaintAvatarHome = RecordValue<typeof avatarPageFields>;
export const PaintAvatarHome = defineRecord('PaintAvatarHome', avatarPageFields);
