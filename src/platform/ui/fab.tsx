import FAB from 'react-native-paper/lib/module/components/FAB/FAB';

import type { FabProps, FabView } from './fab_view';

/** The floating action button with an icon and a label: the UI kit's own. */
export function Fab({ testID, label, icon, style, onPress }: FabProps) {
  return <FAB testID={testID} style={style} label={label} icon={icon} onPress={onPress} />;
}

Fab satisfies FabView;
