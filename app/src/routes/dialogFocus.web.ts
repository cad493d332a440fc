import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** The dialogs on screen, the top one last: Tab stays inside the top one only. */
const openDialogs: HTMLElement[] = [];

function tabStops(dialog: HTMLElement): HTMLElement[] {
  return [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (node) => node.getClientRects().length > 0 && !node.closest('[aria-hidden="true"]'),
  );
}

function keepTabInside(event: KeyboardEvent): void {
  const dialog = openDialogs.at(-1);
  if (event.key !== 'Tab' || !dialog) return;
  const stops = tabStops(dialog);
  const first = stops[0];
  const last = stops.at(-1);
  if (!first || !last) {
    event.preventDefault();
    dialog.focus();
    return;
  }
  const active = document.activeElement;
  const inside = active !== dialog && active instanceof Node && dialog.contains(active);
  if (event.shiftKey && (!inside || active === first)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}

/**
 * Moves the focus into the dialog when it opens (its first control, or the dialog itself), keeps
 * Tab and Shift+Tab inside the top dialog, and gives the focus back to the element that had it
 * before once the dialog closes (when that element is still on screen).
 */
export function useDialogFocus(dialogRef: RefObject<View | null>): void {
  useEffect(() => {
    const dialog = dialogRef.current as unknown as HTMLElement | null;
    if (!dialog) return undefined;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    openDialogs.push(dialog);
    if (openDialogs.length === 1) document.addEventListener('keydown', keepTabInside, true);
    // The content may focus a field of its own once it is laid out: that choice wins.
    const frame = requestAnimationFrame(() => {
      if (!dialog.contains(document.activeElement)) (tabStops(dialog)[0] ?? dialog).focus();
    });
    return () => {
      cancelAnimationFrame(frame);
      openDialogs.splice(openDialogs.indexOf(dialog), 1);
      if (openDialogs.length === 0) document.removeEventListener('keydown', keepTabInside, true);
      const active = document.activeElement;
      const focusLost = !active || active === document.body || dialog.contains(active);
      if (focusLost && opener?.isConnected) opener.focus();
    };
  }, [dialogRef]);
}
