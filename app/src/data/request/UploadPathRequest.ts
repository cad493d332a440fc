import { defineRecord, listOf, required, text, type RecordValue } from '#/data/model/record';

const uploadPathRequestFields = {
  /** Always "image". */
  type: required('type', text),
  /** One "image/jpeg" per photo to upload. */
  contentTypes: required('content_types', listOf(text)),
};
export type UploadPathRequest = RecordValue<typeof uploadPathRequestFields>;
export const UploadPathRequest = defineRecord('UploadPathRequest', uploadPathRequestFields);
