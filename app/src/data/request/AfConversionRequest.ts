import { defineRecord, json, optional, required, text, type RecordValue } from '#/data/model/record';

const afConversionRequestFields = {
  /** The AppsFlyer device id; null until it is known. */
  afId: optional('af_id', text),
  /**
   * The conversion data as the attribution service delivered it. The attribution report sends the deep
   * link's text form here, so any JSON value is accepted, not only an object.
   */
  conversionData: required('conversion_data', json),
};
export type AfConversionRequest = RecordValue<typeof afConversionRequestFields>;
export const AfConversionRequest = defineRecord('AfConversionRequest', afConversionRequestFields);
