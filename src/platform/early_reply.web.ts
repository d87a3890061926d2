import { replyCharset } from '@/core/network/reply_text';
import { replySizeLimitBytes, serviceCallTimeLimitMs } from '@/core/network/send_form';
import { ReplyTooLargeError, TimeLimitError, TransportError } from '@/core/network/service_call_error';
import type { ServiceReply } from '@/core/network/service_reply';

import type { EarlyReply, EarlyReplyOptions } from './early_reply_types';

export type { EarlyReply, EarlyReplyOptions } from './early_reply_types';

const utf8 = new TextEncoder();

/**
 * The early reply as the call itself would have received it, for the same checks, or undefined
 * when its text may differ from what those checks would read in its bytes (a character set
 * other than UTF-8, or bytes the browser had to replace): the caller then asks anew. It fails
 * as the call would: a transport failure, the time limit (from the moment the app waits), a
 * body over the size limit.
 */
export async function earlyServiceReply(
  address: string,
  early: Promise<EarlyReply>,
  options: EarlyReplyOptions = {},
): Promise<ServiceReply | undefined> {
  const timeLimitMs = options.timeLimitMs ?? serviceCallTimeLimitMs;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeLimitError(address, timeLimitMs)), timeLimitMs);
  });
  let reply: EarlyReply;
  try {
    reply = await Promise.race([early, late]);
  } catch (error) {
    if (error instanceof TimeLimitError) throw error;
    throw new TransportError(address, error instanceof Error ? error.message : String(error), { cause: error });
  } finally {
    clearTimeout(timer);
  }
  const charset = replyCharset(reply.contentType);
  const sameText = (charset === undefined || charset === 'UTF-8' || /^[\u0000-\u007f]*$/.test(reply.body)) && !reply.body.includes('\uFFFD');
  if (!sameText) return undefined;
  const bytes = utf8.encode(reply.body);
  const limit = options.replySizeLimitBytes ?? replySizeLimitBytes;
  if (bytes.byteLength > limit) throw new ReplyTooLargeError(address, limit);
  return { address, status: reply.status, contentType: reply.contentType, bytes };
}
