import { useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useDialogFocus } from '@/platform/ui/dialog_focus';

/**
 * The inside of a modal dialog as assistive technology meets it: one dialog named by its
 * title. While it is open the keyboard stays in it, and when it closes the focus goes back
 * to what opened it. `onEscape` is given only where a tap outside closes the dialog too.
 */
export function DialogFrame({
  label,
  visible,
  onEscape,
  children,
}: {
  label: string;
  visible: boolean;
  onEscape?: () => void;
  children: ReactNode;
}) {
  const frame = useRef<View>(null);
  useDialogFocus(frame, visible, onEscape);
  return (
    <View ref={frame} role="dialog" aria-modal aria-label={label} tabIndex={-1} style={styles.frame}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // The frame takes the focus only so that the dialog's name is read; it draws no ring.
  frame: { outlineWidth: 0 },
});
