import type { ServiceReply } from '@/core/network/service_reply';

import type { EarlyReply, EarlyReplyOptions } from './early_reply_types';

export type { EarlyReply, EarlyReplyOptions } from './early_reply_types';

/** Phones: no page asks before the app runs, so there is no early reply to read; the call is made. */
export async function earlyServiceReply(_address: string, _early: Promise<EarlyReply>, _options?: EarlyReplyOptions): Promise<ServiceReply | undefined> {
  return undefined;
}
