/** A complete reply as received, before any decoding. */
export interface ServiceReply {
  /** The endpoint address that answered. */
  readonly address: string;
  /** Kept for diagnostics only: a reply is processed the same way whatever its status. */
  readonly status: number;
  /** The `content-type` header, or null when the reply has none. */
  readonly contentType: string | null;
  readonly bytes: Uint8Array;
}
