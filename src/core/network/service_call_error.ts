/**
 * Why a service call failed. Every failure of the call itself is one of these;
 * `TimeLimitError` is a transport failure too, so callers that react to a lost
 * connection react the same way to a silent service.
 */
export abstract class ServiceCallError extends Error {
  protected constructor(
    /** The endpoint address that was called. */
    readonly address: string,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** No complete reply: no network, host not found, TLS failure, connection refused or broken. */
export class TransportError extends ServiceCallError {
  override readonly name: string = 'TransportError';

  constructor(address: string, detail: string, options?: { cause?: unknown }) {
    super(address, `${address}: no reply (${detail})`, options);
  }
}

/** The whole reply did not arrive within the time limit; the request was abandoned. */
export class TimeLimitError extends TransportError {
  override readonly name: string = 'TimeLimitError';

  constructor(
    address: string,
    readonly timeLimitMs: number,
    options?: { cause?: unknown },
  ) {
    super(address, `no complete reply within ${timeLimitMs} ms`, options);
  }
}

/**
 * The service answered with a redirect (3xx). It is never followed: that would carry the
 * form, login key included, to another address, and take that address's answer as the service's.
 */
export class RedirectError extends TransportError {
  override readonly name: string = 'RedirectError';

  constructor(
    address: string,
    /** 0 where the platform hides the redirect's status. */
    readonly status: number,
  ) {
    super(address, status === 0 ? 'a redirect, which is not followed' : `a redirect (status ${status}), which is not followed`);
  }
}

/** The reply's body is larger than a service call takes; it was not read further. */
export class ReplyTooLargeError extends TransportError {
  override readonly name: string = 'ReplyTooLargeError';

  constructor(
    address: string,
    readonly limitBytes: number,
  ) {
    super(address, `a body of more than ${limitBytes} bytes`);
  }
}

/**
 * The service answered with a status outside 2xx (an internal error, a proxy's error page).
 * Only callers that must not read such a reply as an answer check for it.
 */
export class ReplyStatusError extends ServiceCallError {
  override readonly name: string = 'ReplyStatusError';

  constructor(
    address: string,
    readonly status: number,
  ) {
    super(address, `${address}: the reply has status ${status}`);
  }
}

/** The reply's bytes are not valid in the character set its content type names (or implies). */
export class CharsetError extends ServiceCallError {
  override readonly name: string = 'CharsetError';

  constructor(
    address: string,
    readonly charset: string,
    /** Position of the first byte that is invalid, when known. */
    readonly offset: number | undefined,
  ) {
    const where = offset === undefined ? '' : ` at byte ${offset}`;
    super(address, `${address}: the reply is not valid ${charset}${where}`);
  }
}

/**
 * The reply's text is not JSON (an HTML error page, an empty body, a cut-off document).
 * The message names its length and status but never quotes the text, which may hold
 * account data.
 */
export class NotJsonError extends ServiceCallError {
  override readonly name: string = 'NotJsonError';

  constructor(
    address: string,
    readonly status: number,
    readonly length: number,
    options?: { cause?: unknown },
  ) {
    const what = length === 0 ? 'an empty body' : `${length} characters that are not JSON`;
    super(address, `${address}: the reply (status ${status}) is ${what}`, options);
  }
}
