/** Phones draw emoji with their own emoji font, so the text keeps the platform's font. */
export const emojiFontFamily: string | undefined = undefined;
