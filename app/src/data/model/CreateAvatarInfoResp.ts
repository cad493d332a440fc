import { defineRecord, listOf, optional, recordOf, text, type RecordValue } from './record';

const exampleFields = {
  /** Explanation shown under the title. */
  text: optional('text', text),
  title: optional('title', text),
  /** Sample photo URLs. */
  urls: optional('urls', listOf(text)),
};
export type PositiveExample = RecordValue<typeof exampleFields>;
export const PositiveExample = defineRecord('PositiveExample', exampleFields);
export type NegativeExample = RecordValue<typeof exampleFields>;
export const NegativeExample = defineRecord('NegativeExample', exampleFields);

const createAvatarInfoRespFields = {
  negativeExample: optional('negative_example', recordOf(NegativeExample)),
  positiveExample: optional('positive_example', recordOf(PositiveExample)),
};
/** The photo-selection guide; its JSON form is also what the guide cache keeps. */
export type CreateAvatarInfoResp = RecordValue<typeof createAvatarInfoRespFields>;
export const CreateAvatarInfoResp = defineRecord('CreateAvatarInfoResp', createAvatarInfoRespFields);
