import type { ReactElement } from 'react';

export interface SpinnerProps {
  /** Width and height; the ring is a tenth of it wide. */
  size: number;
  /** The theme's primary colour when not given. */
  color?: string;
  /** While false the spinner fades out (and is hidden from the start); true again starts it afresh. */
  animating?: boolean;
  testID?: string;
  accessibilityLabel?: string;
}

/** The UI kit's circular activity indicator; both twins declare themselves against it. */
export type SpinnerView = (props: SpinnerProps) => ReactElement;
