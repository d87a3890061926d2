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
