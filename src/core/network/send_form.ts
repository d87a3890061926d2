import type { FetchFunction, FetchedResponse } from './fetch_function';
import { formBody, formContentType, type FormFields } from './form_body';
import { RedirectError, ReplyTooLargeError, TimeLimitError, TransportError } from './service_call_error';
import type { ServiceReply } from './service_reply';

/** How long one call may take, from sending to the last byte of the reply. */
export const serviceCallTimeLimitMs = 30_000;

/** The largest reply body a call reads; a page of listings is a few kilobytes. */
export const replySizeLimitBytes = 8 * 1024 * 1024;

export interface ServiceCallOptions {
  /** The platform's HTTP client, from the scope. */
  fetch: FetchFunction;
  /** Replaces `serviceCallTimeLimitMs` (tests use a short one). */
  timeLimitMs?: number;
  /** Replaces `replySizeLimitBytes` (tests use a small one). */
  replySizeLimitBytes?: number;
}

function describe(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  const cause = error instanceof Error ? error.cause : undefined;
  return cause instanceof Error && cause.message !== text ? `${text}: ${cause.message}` : text;
}

/** The announced body length, when the reply gives a plain one. */
function contentLength(response: FetchedResponse): number | null {
  const value = response.headers.get('content-length')?.trim();
  return value !== undefined && /^\d+$/.test(value) ? Number(value) : null;
}

/** Reads the body to its end, or stops at the first byte over the limit. */
async function readBody(address: string, body: ReadableStream<Uint8Array> | null, limit: number): Promise<Uint8Array> {
  if (body === null) return new Uint8Array(0);
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > limit) {
      reader.cancel().catch(() => {});
      throw new ReplyTooLargeError(address, limit);
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0]!;
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

/**
 * Posts the form (its fields, or an upload's body from `formBodyBytes`) and waits for the whole
 * reply, whatever its status. Fails with a `TransportError` when no complete reply
 * arrives (a redirect and a body over the size limit included), a `TimeLimitError`
 * when it takes longer than the time limit. No cookie is sent or kept.
 */
export async function sendForm(
  address: string,
  form: FormFields | Uint8Array<ArrayBuffer>,
  options: ServiceCallOptions,
): Promise<ServiceReply> {
  const timeLimitMs = options.timeLimitMs ?? serviceCallTimeLimitMs;
  const sizeLimit = options.replySizeLimitBytes ?? replySizeLimitBytes;
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeLimitMs);
  try {
    const response: FetchedResponse = await options.fetch(address, {
      method: 'POST',
      // Set explicitly: the native fetch adds no content type for a text body.
      headers: { 'content-type': formContentType },
      body: form instanceof Uint8Array ? form : new TextEncoder().encode(formBody(form)),
      signal: controller.signal,
      redirect: 'error',
      credentials: 'omit',
    });
    const redirected = response.type === 'opaqueredirect' || (response.status >= 300 && response.status <= 399);
    const declared = contentLength(response);
    if (redirected || (declared !== null && declared > sizeLimit)) {
      // Nothing more of this reply is read.
      controller.abort();
      throw redirected ? new RedirectError(address, response.status) : new ReplyTooLargeError(address, sizeLimit);
    }
    const bytes = await readBody(address, response.body, sizeLimit);
    return { address, status: response.status, contentType: response.headers.get('content-type'), bytes };
  } catch (error) {
    if (error instanceof TransportError) {
      controller.abort();
      throw error;
    }
    if (timedOut) throw new TimeLimitError(address, timeLimitMs, { cause: error });
    throw new TransportError(address, describe(error), { cause: error });
  } finally {
    clearTimeout(timer);
  }
}
