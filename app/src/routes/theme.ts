/** Primary buttons, selections and progress. */
export const PRIMARY_COLOR = '#5865F2';
/** Behind every page. */
export const PAGE_BACKGROUND = '#080B16';
/** Behind the logo on the splash page. */
export const SPLASH_BACKGROUND = '#131236';
