import { defineRecord, int, required, text, type RecordValue } from './record';

const cosCredFields = {
  sessionToken: required('session_token', text),
  tmpSecretId: required('tmp_secret_id', text),
  /** Temporary object-store key; handed to the storage client only, never stored or logged. */
  tmpSecretKey: required('tmp_secret_key', text),
  bucket: required('bucket', text),
  region: required('region', text),
  appId: required('app_id', text),
  expiredTime: required('expired_time', int),
  timestamp: required('timestamp', int),
};
/** Temporary object-store credentials for the photo upload. */
export type CosCred = RecordValue<typeof cosCredFields>;
export const CosCred = defineRecord('CosCred', cosCredFields);
