import type { ReactElement } from 'react';

/** The UI kit's flat chip holding one line of text that does nothing when tapped; both twins declare themselves against it. */
export type LabelChipView = (props: { children: string }) => ReactElement;
