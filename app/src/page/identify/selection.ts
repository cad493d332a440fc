/** What a tap on a picture's selection mark does to the chosen pictures. */
export type SelectionChange =
  | { kind: 'changed'; selected: readonly string[] }
  /** The last chosen picture cannot be dropped: saving and publishing need one. */
  | { kind: 'refused' };

/** Drops `url` when it is chosen (unless it is the only one), else adds it after the others. */
export function toggleSelection(selected: readonly string[], url: string): SelectionChange {
  if (!selected.includes(url)) return { kind: 'changed', selected: [...selected, url] };
  if (selected.length === 1) return { kind: 'refused' };
  return { kind: 'changed', selected: selected.filter((chosen) => chosen !== url) };
}

export const SELECT_ONE_AT_LEAST = 'select 1 photo at least';
