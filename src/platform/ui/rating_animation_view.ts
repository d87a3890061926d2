import type { ReactElement } from 'react';

/** The rating dialog's looping animation: no parameters, covers its box. Both twins declare themselves against it. */
export type RatingAnimationView = () => ReactElement;
