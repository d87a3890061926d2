import type { ComponentType, ReactNode } from 'react';

/** Draws its children over the whole app column (a dialog), with the kit's theme of where it is; both twins declare themselves against it. */
export type KitPortalView = ComponentType<{ children: ReactNode }>;
