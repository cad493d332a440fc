/*
 * The names of the styles the catalogue showed this session. The artwork page is opened with a style
 * id only (its address stays short and shareable), so its creation takes the name from here.
 */
const styleNames = new Map<number, string>();

export function noteStyleNames(styles: readonly { styleId?: number; content?: string }[] | undefined) {
  for (const style of styles ?? []) {
    if (style.styleId !== undefined && style.content) styleNames.set(style.styleId, style.content);
  }
}

export const styleNameOf = (styleId: number): string => styleNames.get(styleId) ?? '';
