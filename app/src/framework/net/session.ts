/**
 * Process-wide values of the running app, read and written from anywhere on the UI loop.
 * - `currentUserId`: the in-memory copy of the signed-in user id (0 after sign-out, unknown before sign-in).
 * - `appsFlyerUid`: the attribution device id, filled once by the analytics start-up.
 */
export const session: { currentUserId: number | undefined; appsFlyerUid: string | undefined } = {
  currentUserId: undefined,
  appsFlyerUid: undefined,
};
