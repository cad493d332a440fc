import { defineRecord, listOf, required, text, type RecordValue } from './record';

const uploadPathFields = {
  /** One object key per requested upload, in request order. */
  paths: required('paths', listOf(text)),
};
export type UploadPath = RecordValue<typeof uploadPathFields>;
export const UploadPath = defineRecord('UploadPath', uploadPathFields);
