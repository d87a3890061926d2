import type { ReactNode } from 'react';
import type { MD3Theme } from 'react-native-paper';
import Portal from 'react-native-paper/lib/module/components/Portal/Portal';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';

import { PaperIcon } from '@/core/constant/icons';
import type { KitProviderView, PortalHostView } from './kit_host_view';

const paperSettings = { icon: PaperIcon };

/** Phones: the UI kit's own provider around the app, with our icons. */
export function KitProvider({ theme, children }: { theme: MD3Theme; children: ReactNode }) {
  return (
    <PaperProvider theme={theme} settings={paperSettings}>
      {children}
    </PaperProvider>
  );
}

/** Phones: the UI kit's own portal host. */
export const PortalHost: PortalHostView = Portal.Host;

KitProvider satisfies KitProviderView;
