/** The part of `fetch` a service call uses; both the native and the web client satisfy it. */
export type FetchFunction = (
  url: string,
  init: {
    method: 'POST';
    headers: Record<string, string>;
    /** The form body as bytes: both clients send a byte array as it is. */
    body: Uint8Array<ArrayBuffer>;
    signal: AbortSignal;
  },
) => Promise<FetchedResponse>;

export interface FetchedResponse {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}
