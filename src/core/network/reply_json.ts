import { decodeReplyText } from './reply_text';
import { NotJsonError } from './service_call_error';
import type { ServiceReply } from './service_reply';

/** The reply's JSON value (any JSON value); text that is not JSON fails with a `NotJsonError`. */
export function replyJson(reply: ServiceReply): unknown {
  const text = decodeReplyText(reply);
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new NotJsonError(reply.address, reply.status, text.length, { cause: error });
  }
}
