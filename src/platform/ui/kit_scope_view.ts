import type { ComponentType } from 'react';

/** A lazily loaded view drawn with the UI kit, given what the kit's components read; both twins declare themselves against it. */
export type InKitScope = <P extends object>(view: ComponentType<P>) => ComponentType<P>;
