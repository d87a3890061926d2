/*
 * Shows the text held by timeLeftProvider, rebuilding as that text changes, and writes the shown
 * value to the platform log after rendering.
 */
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useAppTheme } from '@/core/constant/app_theme_context';
import { kTitleStyle } from '@/core/constant/color';
import { platformProvider } from '@/core/shared_provider/platform_provider';
import { useScope, useWatch } from '@/core/state';
import { timeLeftProvider } from '../provider';

/** The countdown's remaining time, e.g. 00:59. */
export function TimerTextWidget() {
  const theme = useAppTheme();
  const timeLeft = useWatch(timeLeftProvider);
  const scope = useScope();
  // One line for every build that reaches the screen.
  useEffect(() => {
    // The effect has no dependency list, so a rebuild caused by the theme alone also logs,
    // repeating the same time.
    scope.read(platformProvider).log.log(`building TimerTextWidget ${timeLeft}`);
  });
  return (
    <Text testID="timer-text" style={[kTitleStyle, styles.text, { color: theme.textColor }]}>
      {timeLeft}
    </Text>
  );
}

const styles = StyleSheet.create({ text: { fontSize: 20 } });
