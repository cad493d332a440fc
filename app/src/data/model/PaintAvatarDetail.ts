import { AvatarItem } from './PaintAvatarHome';
import { defineRecord, int, listOf, optional, recordOf, text, type RecordValue } from './record';
import { User } from './User';

const paintAvatarDetailFields = {
  albumName: optional('album_name', text),
  id: optional('id', int),
  items: optional('items', listOf(recordOf(AvatarItem))),
  user: optional('user', recordOf(User)),
  userId: optional('user_id', int),
};
export type PaintAvatarDetail = RecordValue<typeof paintAvatarDetailFields>;
export const PaintAvatarDetail = defineRecord('PaintAvatarDetail', paintAvatarDetailFields);
