import { browserHistory } from './platform/ui/pages';
import type { RootStackParamList } from './navigation';

/** The query that names a page pushed over the root page in the browser's address. */
const pageQuery: Record<keyof RootStackParamList, string> = {
  Root: '',
  Detail: '?halaman=iklan',
  Jual: '?halaman=jual',
  IklanSaya: '?halaman=iklan-saya',
  PenjualDiblokir: '?halaman=penjual-diblokir',
};

/** The browser's history of the pushed pages. A listing lives only in memory: a reload shows the root page. */
export const webLinking = browserHistory<RootStackParamList>('Root', pageQuery);
