import type { ReactElement } from 'react';

/** The shimmering placeholder: no parameters, fills the box its parent gives it. Both twins declare themselves against it. */
export type SimmerAppView = () => ReactElement;
