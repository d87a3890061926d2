import type { ReactElement } from 'react';

export interface ModeMalamSwitchProps {
  value: boolean;
  onValueChange(value: boolean): void;
  color: string;
}

/** The dark-mode switch at the end of its tile; both twins declare themselves against it. */
export type ModeMalamSwitchView = (props: ModeMalamSwitchProps) => ReactElement;
