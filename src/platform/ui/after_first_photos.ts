/** Phones load one bundle, so nothing waits for the first photos: resolves at once. */
export function afterFirstPhotos(_boundMs?: number): Promise<void> {
  return Promise.resolve();
}
