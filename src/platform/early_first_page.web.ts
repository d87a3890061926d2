import type { EarlyReply } from '@/platform/early_reply';

type PageWindow = { __marketplaceFirstPage?: Promise<EarlyReply> };

/**
 * The feed's first page, asked for by index.html's inline script while the app's scripts
 * downloaded (scripts/web_start.ts); undefined when the page did not ask or it was taken.
 * Taken once: any later call asks the service itself.
 */
export function takeEarlyFirstPage(): Promise<EarlyReply> | undefined {
  const page = globalThis as PageWindow;
  const early = page.__marketplaceFirstPage;
  page.__marketplaceFirstPage = undefined;
  return early;
}
