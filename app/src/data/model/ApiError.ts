import { defineRecord, int, required, text, type RecordValue } from './record';

const apiErrorFields = {
  code: required('code', int),
  /** A message meant for the user. */
  message: required('message', text),
};
/** The body of the server's error answers. */
export type ApiError = RecordValue<typeof apiErrorFields>;
export const ApiError = defineRecord('ApiError', apiErrorFields);
