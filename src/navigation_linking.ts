import type { LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootStackParamList } from './navigation';

/** The query that names a page pushed over the root page in the browser's address. */
const pageQuery: Record<keyof RootStackParamList, string> = {
  Root: '',
  Detail: '?halaman=iklan',
  Jual: '?halaman=jual',
  IklanSaya: '?halaman=iklan-saya',
  PenjualDiblokir: '?halaman=penjual-diblokir',
};

/**
 * On the web each pushed page gets its own entry in the browser's history, so that the
 * browser's back button closes it instead of leaving the app. The entries differ only in the
 * query, so any host that serves the app serves them too. A listing lives only in memory: an
 * address opened afresh (a reload, a bookmark) shows the root page.
 */
export const webLinking: LinkingOptions<RootStackParamList> | undefined =
  Platform.OS === 'web'
    ? {
        prefixes: [],
        getStateFromPath: () => ({ routes: [{ name: 'Root' }] }),
        getPathFromState: (state) => {
          const route = state.routes[state.index ?? state.routes.length - 1];
          const name = (route?.name ?? 'Root') as keyof RootStackParamList;
          return window.location.pathname + (pageQuery[name] ?? '');
        },
      }
    : undefined;
