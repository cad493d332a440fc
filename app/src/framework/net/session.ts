/**
 * Process-wide values of the running app, read and written from anywhere on the UI loop.
 * - `currentUserId`: the in-memory copy of the signed-in user id (0 after sign-out, unknown before sign-in).
 * - `appsFlyerUid`: the attribution device id, filled once by the analytics start-up.
 * - `pendingPrompt`: a prompt handed to the AI-art tab's prompt input, which may not exist yet; the input
 *   takes it once when it is built and empties the slot.
 */
export const session: {
  currentUserId: number | undefined;
  appsFlyerUid: string | undefined;
  pendingPrompt: string | undefined;
} = {
  currentUserId: undefined,
  appsFlyerUid: undefined,
  pendingPrompt: undefined,
};
