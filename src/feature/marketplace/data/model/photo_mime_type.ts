import mime from 'mime/lite';

import type { PickedPhoto } from '@/platform/platform';

/**
 * The MIME type named by the extension of a picked photo's file path, or null when the path
 * has no extension or an unknown one. A browser's picked file has an address without a path
 * (blob:, data:), so there its file name stands in for the path.
 */
export function photoMimeType(photo: PickedPhoto): string | null {
  const path = /^(blob|data):/i.test(photo.uri) ? photo.name : photo.uri.replace(/[?#].*$/, '');
  const last = path.slice(path.lastIndexOf('/') + 1);
  if (!/\.[^.]+$/.test(last)) return null;
  return mime.getType(last);
}
