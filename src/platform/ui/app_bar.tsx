/*
 * Draws the bar with React Native Paper's header, the leading element placed before the title; the
 * last statement has the compiler check it against the shared type.
 */
import Appbar from 'react-native-paper/lib/module/components/Appbar';

import type { AppBarProps, AppBarView } from './app_bar_view';

/** Phones: the UI kit's flat app bar. */
export function AppBar({ backgroundColor, leading, title, titleStyle, titleBoxStyle }: AppBarProps) {
  return (
    <Appbar.Header style={{ backgroundColor }} elevated={false} statusBarHeight={undefined}>
      {leading}
      <Appbar.Content title={title} titleStyle={titleStyle} style={titleBoxStyle} />
    </Appbar.Header>
  );
}

AppBar satisfies AppBarView;
