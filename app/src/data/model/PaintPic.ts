import { defineRecord, int, listOf, optional, text, type RecordValue } from './record';

const paintPicFields = {
  taskId: optional('task_id', int),
  /** Finished picture URLs; empty or absent while the server is still painting. */
  urls: optional('urls', listOf(text)),
  watermarkUrl: optional('watermark_url', text),
  /** Absolute URL to poll next. */
  callback: optional('callback', text),
};
export type PaintPic = RecordValue<typeof paintPicFields>;
export const PaintPic = defineRecord('PaintPic', paintPicFields);
