import { defineRecord, int, optional, recordOf, text, type RecordValue } from './record';

const authResponseFields = {
  uid: optional('user_id', int),
  /** The account token. */
  oauthKey: optional('oauth_key', text),
  /** The account secret that signs requests; never logged. */
  oauthSecret: optional('oauth_secret', text),
};
export type AuthResponse = RecordValue<typeof authResponseFields>;
export const AuthResponse = defineRecord('AuthResponse', authResponseFields);

const registerResponseFields = {
  auth: optional('auth_info', recordOf(AuthResponse)),
};
/** The answer of the anonymous sign-in. */
export type RegisterResponse = RecordValue<typeof registerResponseFields>;
export const RegisterResponse = defineRecord('RegisterResponse', registerResponseFields);
