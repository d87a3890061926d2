// The export's index.html leaves out the chunk of modules the lazy pages share and names it in
// a <meta> (scripts/web_start.ts): the first frame needs none of it. Every lazy chunk goes
// through the bundle loader installed by Expo, so the loader is wrapped to bring the shared
// chunk in first; a chunk defined before its shared modules would fail when it is required.

const metaName = 'marketplace-shared-chunk';

type BundleLoader = (path: string) => Promise<void>;

export function loadSharedChunkBeforeLazyChunks(): void {
  const prefix = (globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? '';
  const key = `${prefix}__loadBundleAsync`;
  const host = globalThis as unknown as Record<string, BundleLoader | undefined>;
  const load = host[key];
  const shared = document.querySelector<HTMLMetaElement>(`meta[name="${metaName}"]`)?.content;
  if (!load || !shared) return;
  // The loader keeps one promise per address and drops a failed one, so a lost connection is
  // tried again with the next lazy page.
  host[key] = (path) => (path === shared ? load(path) : load(shared).then(() => load(path)));
}
