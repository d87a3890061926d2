import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * What a modal dialog's frame asks of the platform while the dialog is `visible`: keeping the
 * keyboard inside it, and `onEscape` (where given) for the Escape key. Both twins declare themselves against it.
 */
export type DialogFocus = (frame: RefObject<View | null>, visible: boolean, onEscape?: () => void) => void;
