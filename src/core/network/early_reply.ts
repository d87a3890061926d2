import type { ServiceReply } from './service_reply';

/**
 * The reply to a call the page made before the app's script ran (the web page asks for the
 * feed's first page itself): its status, content type and body text.
 */
export interface EarlyReply {
  status: number;
  contentType: string | null;
  body: string;
}

export interface EarlyReplyOptions {
  timeLimitMs?: number;
  replySizeLimitBytes?: number;
}

/** Phones: no page asks before the app runs, so there is no early reply to read; the call is made. */
export async function earlyServiceReply(_address: string, _early: Promise<EarlyReply>, _options?: EarlyReplyOptions): Promise<ServiceReply | undefined> {
  return undefined;
}
