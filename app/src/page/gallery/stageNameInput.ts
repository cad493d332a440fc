/** The most characters a stage name may have. */
export const STAGE_NAME_MAX_LENGTH = 16;

/**
 * What the stage-name field keeps of typed or pasted text: ASCII letters and digits only (everything
 * else is dropped where it stands), then the first 16 of them.
 */
export function filterStageName(text: string): string {
  return text.replace(/[^a-zA-Z0-9]/g, '').slice(0, STAGE_NAME_MAX_LENGTH);
}
