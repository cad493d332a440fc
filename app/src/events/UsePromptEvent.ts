/** Put `prompt` into the AI-art tab's prompt input ("" empties it). */
export class UsePromptEvent {
  constructor(readonly prompt: string) {}
}

/**
 * A prompt waiting for the AI-art prompt input: stored before `UsePromptEvent` is fired, for when the
 * input does not exist yet; the input takes it (and empties the slot) shortly after it is built.
 */
export const pendingPrompt: { current: string | undefined } = { current: undefined };
