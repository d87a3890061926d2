import type { ComponentType } from 'react';

import type { InKitScope } from './kit_scope_view';

/** Phones: the kit's provider around the whole app already gives every view the kit's theme. */
export function inKitScope<P extends object>(view: ComponentType<P>): ComponentType<P> {
  return view;
}

inKitScope satisfies InKitScope;
