import type { KeyboardEvent } from 'react';

const CHOICE_ROLES = new Set(['radio', 'checkbox', 'switch', 'tab']);
/** Roles whose items the arrow keys move between, and the role of the group that holds them. */
const GROUP_ROLES: Partial<Record<string, string>> = { radio: 'radiogroup', tab: 'tablist' };
const STEPS: Partial<Record<string, number>> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

/** The next item of the same group in the direction of `step`, round the ends. */
function neighbour(
  item: HTMLElement,
  role: string,
  groupRole: string,
  step: number,
): HTMLElement | undefined {
  const group = item.closest(`[role="${groupRole}"]`);
  if (!group) return undefined;
  const items = [...group.querySelectorAll<HTMLElement>(`[role="${role}"]`)].filter(
    (node) => node.getAttribute('aria-disabled') !== 'true',
  );
  const at = items.indexOf(item);
  return at < 0 ? undefined : items[(at + step + items.length) % items.length];
}

/**
 * Pressable answers Enter on every role but Space on buttons only. A radio, checkbox, switch or tab
 * also takes Space, and the arrow keys move to the next radio (tab) of its group and pick it, as the
 * browser's own radio buttons do. A click is what the pressable answers with its onPress.
 */
function onKeyDown(event: KeyboardEvent<HTMLElement>): void {
  const target = event.currentTarget;
  if (event.target !== target || event.altKey || event.ctrlKey || event.metaKey) return;
  const role = target.getAttribute('role') ?? '';
  if (!CHOICE_ROLES.has(role) || target.getAttribute('aria-disabled') === 'true') return;
  if (event.key === ' ') {
    event.preventDefault(); // the page would scroll
    if (!event.repeat) target.click();
    return;
  }
  const step = STEPS[event.key];
  const groupRole = GROUP_ROLES[role];
  if (!groupRole || step === undefined) return;
  const next = neighbour(target, role, groupRole, step);
  if (!next) return;
  event.preventDefault();
  next.focus();
  const picked = next.getAttribute(role === 'tab' ? 'aria-selected' : 'aria-checked') === 'true';
  if (!picked) next.click();
}

export const choiceKeys: object = { onKeyDown };

/** A text with role "link" and an onPress is a tab stop on web, but only a click presses it: Enter does too. */
function onLinkKeyDown(event: KeyboardEvent<HTMLElement>): void {
  if (event.key !== 'Enter' || event.target !== event.currentTarget) return;
  event.preventDefault();
  event.currentTarget.click();
}

export const linkKeys: object = { onKeyDown: onLinkKeyDown };
