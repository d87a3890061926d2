import { formBody, formContentType, type FormFields } from './form_body';
import type { FetchFunction } from './fetch_function';
import { TimeLimitError, TransportError } from './service_call_error';
import type { ServiceReply } from './service_reply';

/** How long one call may take, from sending to the last byte of the reply. */
export const serviceCallTimeLimitMs = 30_000;

export interface ServiceCallOptions {
  /** The platform's HTTP client, from the scope. */
  fetch: FetchFunction;
  /** Replaces `serviceCallTimeLimitMs` (tests use a short one). */
  timeLimitMs?: number;
}

function describe(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  const cause = error instanceof Error ? error.cause : undefined;
  return cause instanceof Error && cause.message !== text ? `${text}: ${cause.message}` : text;
}

/**
 * Posts the form and waits for the whole reply, whatever its status. Fails with a
 * `TransportError` when no complete reply arrives, a `TimeLimitError` when it takes
 * longer than the time limit.
 */
export async function sendForm(
  address: string,
  fields: FormFields,
  options: ServiceCallOptions,
): Promise<ServiceReply> {
  const timeLimitMs = options.timeLimitMs ?? serviceCallTimeLimitMs;
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeLimitMs);
  try {
    const response = await options.fetch(address, {
      method: 'POST',
      // Set explicitly: the native fetch adds no content type for a text body.
      headers: { 'content-type': formContentType },
      body: formBody(fields),
      signal: controller.signal,
    });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { address, status: response.status, contentType: response.headers.get('content-type'), bytes };
  } catch (error) {
    if (timedOut) throw new TimeLimitError(address, timeLimitMs, { cause: error });
    throw new TransportError(address, describe(error), { cause: error });
  } finally {
    clearTimeout(timer);
  }
}
