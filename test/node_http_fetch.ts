import { request } from 'node:http';

import type { FetchFunction, FetchedResponse } from '../src/core/network/fetch_function';

/**
 * A real HTTP client on Node's sockets for view tests, which run where the native fetch has
 * no implementation (its Jest stand-in answers without touching the network). It covers
 * what a service call uses: a POST with headers and a byte body, an abort signal, and the
 * reply's status, headers and bytes. Plain http only: tests talk to 127.0.0.1.
 */
export const nodeHttpFetch: FetchFunction = (url, init) =>
  new Promise<FetchedResponse>((resolve, reject) => {
    if (init.signal.aborted) {
      reject(new Error('The request was aborted'));
      return;
    }
    // One copy of the body, as the native client makes when it takes the bytes over.
    const body = Buffer.from(init.body);
    const outgoing = request(url, {
      method: init.method,
      headers: { ...init.headers, 'content-length': String(body.length) },
    });
    const abort = () => outgoing.destroy(new Error('The request was aborted'));
    init.signal.addEventListener('abort', abort, { once: true });
    outgoing.on('error', (error) => {
      init.signal.removeEventListener('abort', abort);
      reject(new TypeError('fetch failed', { cause: error }));
    });
    outgoing.on('response', (incoming) => {
      const chunks: Buffer[] = [];
      let ended: Promise<ArrayBuffer> | undefined;
      const whole = () =>
        (ended ??= new Promise<ArrayBuffer>((done, fail) => {
          incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
          incoming.on('end', () => {
            init.signal.removeEventListener('abort', abort);
            const bytes = Buffer.concat(chunks);
            done(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
          });
          incoming.on('error', fail);
          incoming.on('aborted', () => fail(new TypeError('the reply was cut off')));
        }));
      resolve({
        status: incoming.statusCode ?? 0,
        headers: {
          get(name) {
            const value = incoming.headers[name.toLowerCase()];
            return value === undefined ? null : Array.isArray(value) ? value.join(', ') : value;
          },
        },
        arrayBuffer: whole,
      });
    });
    outgoing.end(body);
  });
