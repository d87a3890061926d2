import { notifierProvider } from '@/core/state';
import type { LokasiSaya } from '../model/lokasi_saya';
import { LokasiSayaState } from './lokasi_saya_state';

/** The current location: created with "Belum di atur" on first use and kept for the life of the scope. */
export const lokasiProvider = notifierProvider<LokasiSayaState, LokasiSaya>(
  'lokasiProvider',
  (ref) => new LokasiSayaState(ref),
);
