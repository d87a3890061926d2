import { AccessibilityInfo, type TextStyle } from 'react-native';

// Phones; the web twin says what a browser needs instead.

/** Phones have no live region: each message is read out through `announceMessage`. */
export const messageRegion: { role: 'status'; 'aria-live': 'polite' } | null = null;

/** Reads a message out. */
export function announceMessage(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}

/** The props that keep a drawn icon out of the screen reader's way. */
export const decorativeIcon = { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const;

/** Phones draw no focus ring on a field. */
export const noFocusRing: TextStyle | null = null;

/** Phones have no Space key to turn a switch with: no handler. */
export function spaceToggles(_toggle: () => void): { onKeyDown: (event: { key: string; preventDefault(): void }) => void } | null {
  return null;
}
