import { request, type IncomingMessage } from 'node:http';
import { ReadableStream } from 'node:stream/web';

import type { FetchFunction, FetchedResponse } from '@/core/network/fetch_function';

type Init = Parameters<FetchFunction>[1];
/** The options as the native client takes them: both may be left out, and then have its defaults. */
type NativeInit = Omit<Init, 'redirect' | 'credentials'> & {
  redirect?: 'follow' | 'error' | 'manual';
  credentials?: 'include' | 'omit';
};

/** Cookies by host, kept across calls as the native client's cookie store keeps them. */
const cookieJar = new Map<string, Map<string, string>>();

/** Forgets every cookie the stand-in has kept. */
export function clearNodeHttpCookies(): void {
  cookieJar.clear();
}

function keepCookies(host: string, incoming: IncomingMessage): void {
  for (const line of incoming.headers['set-cookie'] ?? []) {
    const pair = line.split(';')[0]!;
    const equals = pair.indexOf('=');
    if (equals <= 0) continue;
    const jar = cookieJar.get(host) ?? new Map<string, string>();
    jar.set(pair.slice(0, equals).trim(), pair.slice(equals + 1).trim());
    cookieJar.set(host, jar);
  }
}

const redirects = new Set([300, 301, 302, 303, 307, 308]);

/**
 * A real HTTP client on Node's sockets for view tests, which run where the native fetch has
 * no implementation (its Jest stand-in answers without touching the network). It behaves as
 * the native client does where a service call can tell: unless told otherwise it follows
 * redirects (a 301, 302 or 303 turning a POST into a GET) and keeps and sends cookies; the
 * reply's body arrives as a stream, and an abort ends the request and its body. Plain http
 * only: tests talk to 127.0.0.1.
 */
export const nodeHttpFetch = ((url: string, init: NativeInit): Promise<FetchedResponse> => {
  const redirectMode = init.redirect ?? 'follow';
  const withCookies = (init.credentials ?? 'include') === 'include';

  const send = (target: string, method: string, sent: Uint8Array | null, hops: number): Promise<FetchedResponse> =>
    new Promise<FetchedResponse>((resolve, reject) => {
      if (init.signal.aborted) {
        reject(new Error('The request was aborted'));
        return;
      }
      const { host } = new URL(target);
      // One copy of the body, as the native client makes when it takes the bytes over.
      const body = sent === null ? null : Buffer.from(sent);
      const headers: Record<string, string> = { ...init.headers };
      if (body === null) delete headers['content-type'];
      else headers['content-length'] = String(body.length);
      const jar = cookieJar.get(host);
      if (withCookies && jar && jar.size > 0) {
        headers.cookie = [...jar].map(([name, value]) => `${name}=${value}`).join('; ');
      }
      const outgoing = request(target, { method, headers });
      const abort = () => outgoing.destroy(new Error('The request was aborted'));
      init.signal.addEventListener('abort', abort, { once: true });
      outgoing.on('error', (error) => {
        init.signal.removeEventListener('abort', abort);
        reject(new TypeError('fetch failed', { cause: error }));
      });
      outgoing.on('response', (incoming) => {
        if (withCookies) keepCookies(host, incoming);
        const status = incoming.statusCode ?? 0;
        const location = incoming.headers.location;
        if (redirects.has(status) && location !== undefined && redirectMode !== 'manual') {
          incoming.resume();
          init.signal.removeEventListener('abort', abort);
          if (redirectMode === 'error' || hops >= 20) {
            reject(new TypeError("Redirect is not allowed when redirect mode is 'error'"));
            return;
          }
          const keepsMethod = status === 307 || status === 308;
          const next = new URL(location, target).toString();
          resolve(send(next, keepsMethod ? method : 'GET', keepsMethod ? sent : null, hops + 1));
          return;
        }
        const stream = new ReadableStream<Uint8Array>({
          start(controller) {
            let settled = false;
            const fail = (error: Error) => {
              if (settled) return;
              settled = true;
              controller.error(error);
            };
            incoming.on('data', (chunk: Buffer) => {
              if (settled) return;
              controller.enqueue(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength));
              if (controller.desiredSize !== null && controller.desiredSize <= 0) incoming.pause();
            });
            incoming.on('end', () => {
              init.signal.removeEventListener('abort', abort);
              if (settled) return;
              settled = true;
              controller.close();
            });
            incoming.on('error', (error) => fail(new TypeError('the reply was cut off', { cause: error })));
            incoming.on('aborted', () => fail(new TypeError('the reply was cut off')));
          },
          pull() {
            incoming.resume();
          },
          cancel() {
            init.signal.removeEventListener('abort', abort);
            outgoing.destroy();
          },
        });
        resolve({
          status,
          headers: {
            get(name) {
              const value = incoming.headers[name.toLowerCase()];
              return value === undefined ? null : Array.isArray(value) ? value.join(', ') : value;
            },
          },
          body: stream as unknown as globalThis.ReadableStream<Uint8Array>,
        });
      });
      outgoing.end(body ?? undefined);
    });

  return send(url, init.method, init.body, 0);
}) satisfies FetchFunction;
