/*
 * Reads a URI's content as base64 by fetching it as a blob and encoding that as a data URL.
 */
import type { Files } from './platform';

export const files = {
  async readBase64(uri: string) {
    const blob = await (await fetch(uri)).blob();
    const dataUrl = await new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error ?? new Error('file could not be read'));
      reader.readAsDataURL(blob);
    });
    // Keeps what follows the comma: 'data:text/plain;base64,SGk=' gives 'SGk='.
    return dataUrl.slice(dataUrl.indexOf(',') + 1);
  },
} satisfies Files;
