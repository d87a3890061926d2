import { AccessibilityInfo, type TextStyle } from 'react-native';

import { isWeb } from '../detection';

/**
 * The props of the view that short messages appear in. Browsers read out what a live region
 * gains; phones have none and hear each message through `announceMessage`.
 */
export const messageRegion = isWeb ? ({ role: 'status', 'aria-live': 'polite' } as const) : null;

/** Reads a message out on phones; in a browser the message region does it. */
export function announceMessage(text: string): void {
  if (!isWeb) AccessibilityInfo.announceForAccessibility(text);
}

/** The props that keep a drawn icon out of the screen reader's way and out of the keyboard's. */
export const decorativeIcon = isWeb
  ? ({ role: 'img', focusable: false } as const)
  : ({ accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const);

/**
 * A borderless field's style that hides the browser's focus ring: the ring ignores a zero
 * outline width, and the style's type does not list the CSS value that turns it off.
 */
export const noFocusRing = isWeb ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

/**
 * The key handler that lets a switch turn with Space as well as Enter. Browsers press only
 * buttons with Space, and phones have no such key, so the web alone needs it.
 */
export function spaceToggles(toggle: () => void) {
  if (!isWeb) return null;
  return {
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      if (event.key !== ' ') return;
      event.preventDefault();
      toggle();
    },
  };
}
