import type { EarlyReply } from '@/platform/early_reply';

/** Phones have no page that asks before the app runs. */
export function takeEarlyFirstPage(): Promise<EarlyReply> | undefined {
  return undefined;
}
