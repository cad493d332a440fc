import { defineRecord, int, listOf, optional, recordOf, text, type RecordValue } from './record';
import { User } from './User';

const kavioModelFields = {
  cover: optional('cover', text),
  /** Seconds since the Unix epoch. */
  createdOn: optional('created_on', int),
  id: optional('id', int),
  prompt: optional('prompt', text),
  styleId: optional('style_id', int),
  urls: optional('urls', listOf(text)),
  /** The author. */
  user: optional('user', recordOf(User)),
  userId: optional('user_id', int),
  ratio: optional('ratio', text),
  height: optional('height', int),
  width: optional('width', int),
};
/** One published artwork. */
export type KavioModel = RecordValue<typeof kavioModelFields>;
export const KavioModel = defineRecord('KavioModel', kavioModelFields);

const kavioResponseFields = {
  items: optional('items', listOf(recordOf(KavioModel))),
  /** Absolute URL of the next page. */
  callback: optional('callback', text),
  total: optional('total', int),
  /** The display name of the gallery's owner (gallery pages only). */
  stageName: optional('stage_name', text),
};
/** One page of the community feed or of a gallery. */
export type KavioResponse = RecordValue<typeof kavioResponseFields>;
export const KavioResponse = defineRecord('KavioResponse', kavioResponseFields);
