import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { DialogFocus } from './dialog_focus_view';

/**
 * On phones the toolkit's modal already keeps the screen reader inside the dialog, and
 * there is no keyboard focus to move or give back.
 */
export function useDialogFocus(_frame: RefObject<View | null>, _visible: boolean, _onEscape?: () => void): void {}

useDialogFocus satisfies DialogFocus;
