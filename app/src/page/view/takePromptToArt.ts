import { pendingPrompt, UsePromptEvent } from '#/events/UsePromptEvent';
import { Bus } from '#/framework/utils/Bus';
import { YXRoutes } from '#/routes/YXRoutes';

/**
 * Takes an artwork's prompt to the AI-art tab: back to the main page, then the prompt is both kept for
 * a prompt input that is not built yet and announced to one that is (the main page brings the tab forward).
 */
export function takePromptToArt(prompt: string | undefined): void {
  YXRoutes.singleton.popToHome();
  pendingPrompt.current = prompt ?? '';
  Bus.instance.fire(new UsePromptEvent(prompt ?? ''));
}
