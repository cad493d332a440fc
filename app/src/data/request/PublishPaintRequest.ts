import { defineRecord, int, listOf, required, text, type RecordValue } from '#/data/model/record';

const publishPaintRequestFields = {
  prompt: required('prompt', text),
  styleId: required('style_id', int),
  /** The picture URLs to publish. */
  urls: required('urls', listOf(text)),
};
export type PublishPaintRequest = RecordValue<typeof publishPaintRequestFields>;
export const PublishPaintRequest = defineRecord('PublishPaintRequest', publishPaintRequestFields);
