import Chip from 'react-native-paper/lib/module/components/Chip/Chip';

import type { LabelChipView } from './label_chip_view';

/** Phones: the UI kit's chip, read as text (a label, not a button). */
export function LabelChip({ children }: { children: string }) {
  return <Chip accessibilityRole="text">{children}</Chip>;
}

LabelChip satisfies LabelChipView;
