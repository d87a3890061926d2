import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * On phones the toolkit's modal already keeps the screen reader inside the dialog, and
 * there is no keyboard focus to move or give back.
 */
export function useDialogFocus(_frame: RefObject<View | null>, _visible: boolean, _onEscape?: () => void): void {}
