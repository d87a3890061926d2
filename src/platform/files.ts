/*
 * Reads the file at a URI as base64 text through expo-file-system.
 */
import { File } from 'expo-file-system';

import type { Files } from './platform';

export const files = {
  readBase64: (uri: string) => new File(uri).base64(),
} satisfies Files;
