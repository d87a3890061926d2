import KitsPortal from 'react-native-paper/lib/module/components/Portal/Portal';

import type { KitPortalView } from './kit_portal_view';

/** Phones: the UI kit's own portal, into the kit's host. */
export const Portal: KitPortalView = KitsPortal;
