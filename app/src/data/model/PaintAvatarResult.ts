import { defineRecord, int, listOf, optional, recordOf, text, type RecordValue } from './record';

const avatarTaskFields = {
  albumName: optional('album_name', text),
  id: optional('id', int),
  urls: optional('urls', listOf(text)),
};
/** A finished avatar task. */
export type AvatarTask = RecordValue<typeof avatarTaskFields>;
export const AvatarTask = defineRecord('AvatarTask', avatarTaskFields);

const paintAvatarResultFields = {
  items: optional('items', listOf(recordOf(AvatarTask))),
  minFinishTime: optional('min_finish_time', int),
  maxFinishTime: optional('max_finish_time', int),
};
export type PaintAvatarResult = RecordValue<typeof paintAvatarResultFields>;
export const PaintAvatarResult = defineRecord('PaintAvatarResult', paintAvatarResultFields);
