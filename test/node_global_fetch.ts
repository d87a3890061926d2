import { request } from 'node:http';

/** The little of a fetch response that the service's test helpers read. */
export interface PlainResponse {
  status: number;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
  json(): Promise<unknown>;
}

/**
 * A plain-HTTP fetch on node:http, for the service's test helpers in view tests: the
 * views' environment has the native client's fetch, which cannot run under Node.
 */
export function nodeGlobalFetch(url: string, init: { method?: string; headers?: Record<string, string>; body?: string } = {}): Promise<PlainResponse> {
  return new Promise((resolve, reject) => {
    const outgoing = request(url, { method: init.method ?? 'GET', headers: init.headers }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('error', reject);
      incoming.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({
          status: incoming.statusCode ?? 0,
          headers: {
            get: (name) => {
              const value = incoming.headers[name.toLowerCase()];
              return value === undefined ? null : Array.isArray(value) ? value.join(', ') : value;
            },
          },
          text: async () => text,
          json: async () => JSON.parse(text) as unknown,
        });
      });
    });
    outgoing.on('error', reject);
    outgoing.end(init.body);
  });
}

/** Puts `nodeGlobalFetch` in place of the global fetch for the tests of one file. */
export function withNodeGlobalFetch(): void {
  const original = globalThis.fetch;
  beforeAll(() => {
    globalThis.fetch = nodeGlobalFetch as unknown as typeof fetch;
  });
  afterAll(() => {
    globalThis.fetch = original;
  });
}
