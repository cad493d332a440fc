import { defineRecord, int, required, text, type RecordValue } from '#/data/model/record';

/** Why an artwork is reported: the server accepts exactly these. */
export const REPORT_REASONS = ['sexual', 'violence', 'hate', 'spam', 'other'] as const;
export type ReportReason = (typeof REPORT_REASONS)[number];

const reportPaintRequestFields = {
  artworkId: required('artwork_id', int),
  /** One of `REPORT_REASONS`. */
  reason: required('reason', text),
};
export type ReportPaintRequest = RecordValue<typeof reportPaintRequestFields>;
export const ReportPaintRequest = defineRecord('ReportPaintRequest', reportPaintRequestFields);
