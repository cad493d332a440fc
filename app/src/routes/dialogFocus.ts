import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Keeps the keyboard focus inside an open dialog and gives it back to what had it when the dialog
 * closes. Phones move the screen reader's focus into a modal view themselves: nothing to do here.
 */
export function useDialogFocus(_dialog: RefObject<View | null>): void {}
