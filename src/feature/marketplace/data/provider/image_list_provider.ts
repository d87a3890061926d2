import { notifierProvider } from '@/core/state';
import { ListImage } from './list_image';

/** The picked photos; dropped as soon as no view shows them, so leaving the sell screen forgets them. */
export const imageListProvider = notifierProvider('imageListProvider', (ref) => new ListImage(ref), { autoDispose: true });
