/**
 * Extra props for a pressable radio, checkbox, switch or tab: on phones the screen reader activates them,
 * so nothing is added here (the browser build adds the keys a keyboard user expects).
 */
export const choiceKeys: object = {};

/** Extra props for a pressable text with role "link" (Enter presses it on web). */
export const linkKeys: object = {};
