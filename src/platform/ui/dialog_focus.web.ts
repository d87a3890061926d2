import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import type { DialogFocus } from './dialog_focus_view';

const focusable = 'button, [href], input, textarea, select, [tabindex]:not([tabindex="-1"])';

/**
 * While the dialog is open: the focus moves to it, Tab and Shift+Tab go round its controls
 * only, and Escape calls `onEscape` when there is one. On closing, the focus goes back to
 * the control that had it before.
 */
export function useDialogFocus(frame: RefObject<View | null>, visible: boolean, onEscape?: () => void): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  useEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    if (!visible || !node) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    node.focus();
    const controls = () =>
      [...node.querySelectorAll<HTMLElement>(focusable)].filter((e) => !e.hasAttribute('disabled') && e.getClientRects().length > 0);
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && escape.current) {
        event.preventDefault();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const items = controls();
      const first = items[0];
      const last = items[items.length - 1];
      if (!first || !last) {
        event.preventDefault();
        return;
      }
      const active = document.activeElement;
      const outside = !(active instanceof HTMLElement) || !node.contains(active) || active === node;
      if (event.shiftKey && (outside || active === first)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (outside || active === last)) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      if (opener?.isConnected) opener.focus();
    };
  }, [frame, visible]);
}

useDialogFocus satisfies DialogFocus;
