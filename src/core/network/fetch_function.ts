/** The part of `fetch` a service call uses; both the native and the web client satisfy it. */
export type FetchFunction = (
  url: string,
  init: {
    method: 'POST';
    headers: Record<string, string>;
    body: string;
    signal: AbortSignal;
    /** A redirect must end the call, not carry the form to another address. */
    redirect: 'error';
    /** No cookie is sent or kept: the native client includes them unless told not to. */
    credentials: 'omit';
  },
) => Promise<FetchedResponse>;

export interface FetchedResponse {
  readonly status: number;
  /** "opaqueredirect" where a browser hides a redirect it did not follow. */
  readonly type?: string;
  readonly headers: { get(name: string): string | null };
  /** The body as it arrives, so that a reply over the size limit is not read to its end. */
  readonly body: ReadableStream<Uint8Array> | null;
}
