import { defineRecord, listOf, required, text, type RecordValue } from '#/data/model/record';

const createAvatarReqFields = {
  /** "man" or "woman". */
  gender: required('gender', text),
  /** The object keys of the uploaded photos, in photo order. */
  images: required('images', listOf(text)),
};
export type CreateAvatarReq = RecordValue<typeof createAvatarReqFields>;
export const CreateAvatarReq = defineRecord('CreateAvatarReq', createAvatarReqFields);
