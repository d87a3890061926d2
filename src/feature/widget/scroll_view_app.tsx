import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, type ScrollViewProps } from 'react-native';

/**
 * A vertical scroll view whose column is at least as high as the space offered:
 * short content fills the screen, taller content scrolls, both ends bounce.
 */
export function ScrollViewApp({ children, ...rest }: { children: ReactNode } & ScrollViewProps) {
  return (
    <ScrollView
      bounces
      alwaysBounceVertical
      overScrollMode="always"
      contentContainerStyle={styles.column}
      {...rest}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { flexGrow: 1 },
});
