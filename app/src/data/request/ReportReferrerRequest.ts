import { defineRecord, optional, required, text, type RecordValue } from '#/data/model/record';

const reportReferrerRequestFields = {
  afId: optional('af_id', text),
  /** The deferred deep-link referrer. */
  dfReferrer: required('df_referrer', text),
  gaid: optional('gaid', text),
  idfa: optional('idfa', text),
};
export type ReportReferrerRequest = RecordValue<typeof reportReferrerRequestFields>;
export const ReportReferrerRequest = defineRecord('ReportReferrerRequest', reportReferrerRequestFields);
