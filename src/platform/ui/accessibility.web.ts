import type { TextStyle } from 'react-native';

/**
 * The props of the view that short messages appear in. Browsers read out what a live region
 * gains; phones have none and hear each message through `announceMessage`.
 */
export const messageRegion: { role: 'status'; 'aria-live': 'polite' } | null = { role: 'status', 'aria-live': 'polite' };

/** In a browser the message region reads a message out: nothing more to do. */
export function announceMessage(_text: string): void {}

/** The props that keep a drawn icon out of the screen reader's way and out of the keyboard's. */
export const decorativeIcon = { role: 'img', focusable: false } as const;

/**
 * A borderless field's style that hides the browser's focus ring: the ring ignores a zero
 * outline width, and the style's type does not list the CSS value that turns it off.
 */
export const noFocusRing: TextStyle | null = { outlineStyle: 'none' } as unknown as TextStyle;

/**
 * The key handler that lets a switch turn with Space as well as Enter. Browsers press only
 * buttons with Space, and phones have no such key, so the web alone needs it.
 */
export function spaceToggles(toggle: () => void): { onKeyDown: (event: { key: string; preventDefault(): void }) => void } | null {
  return {
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      if (event.key !== ' ') return;
      event.preventDefault();
      toggle();
    },
  };
}
