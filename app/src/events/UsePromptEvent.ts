/** Put `prompt` into the AI-art tab's prompt input ("" empties it). */
export class UsePromptEvent {
  constructor(readonly prompt: string) {}
}
