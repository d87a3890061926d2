import type { ReactElement } from 'react';

export interface NetworkPhotoProps {
  uri: string;
  onLoad(): void;
  onError(): void;
}

/** A network photo filling its box; both twins declare themselves against it. */
export type NetworkPhotoView = (props: NetworkPhotoProps) => ReactElement;
