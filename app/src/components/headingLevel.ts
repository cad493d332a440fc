/**
 * The level of a heading in the page outline (1: the page's own title, 2: a part of it or a dialog's
 * title). Without it the browser build marks every heading as level one in name only, and assistive
 * technology cannot tell the page's title from its parts.
 */
export function headingLevel(level: 1 | 2): object {
  return { 'aria-level': level };
}
