import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the server received it. */
export interface ReceivedRequest {
  method: string;
  /** Path and query, as sent. */
  url: string;
  /** Header names in lower case. */
  headers: IncomingHttpHeaders;
  /** Header names and values as sent, in order. */
  rawHeaders: string[];
  body: Buffer;
  /** The body as UTF-8 text. */
  text: string;
}

/** What the server answers. */
export interface CannedReply {
  /** 200 when not given. */
  status?: number;
  /** Sent exactly as given; nothing is added but the transport headers (content-length, date). */
  headers?: Record<string, string> | [string, string][];
  /** Raw bytes, or text sent as UTF-8. */
  body?: Uint8Array | string;
  /** Send the status, headers and body, then keep the reply open without ending it. */
  stall?: boolean;
}

/** Answer nothing at all: the connection stays open until the server closes. */
export const noAnswer = Symbol('noAnswer');

export type Handler = (request: ReceivedRequest) => CannedReply | typeof noAnswer | Promise<CannedReply | typeof noAnswer>;

export interface LocalHttpServer {
  /** "http://127.0.0.1:PORT", without a trailing slash. */
  origin: string;
  /** Every request received so far, in order. */
  requests: ReceivedRequest[];
  /** Replaces the handler for the next requests. */
  handle(handler: Handler): void;
  /** Stops listening and drops every open connection. */
  close(): Promise<void>;
}

function send(response: ServerResponse, reply: CannedReply): void {
  const headers = Array.isArray(reply.headers) ? reply.headers.flat() : reply.headers ?? {};
  const body = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : Buffer.from(reply.body ?? []);
  response.writeHead(reply.status ?? 200, headers);
  if (reply.stall) {
    response.write(body);
    return;
  }
  response.end(body);
}

/** Starts a real HTTP server on 127.0.0.1 on a free port. */
export async function startLocalHttpServer(handler: Handler = () => ({ body: '' })): Promise<LocalHttpServer> {
  let current = handler;
  const requests: ReceivedRequest[] = [];
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body = Buffer.concat(chunks);
      const received: ReceivedRequest = {
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        rawHeaders: request.rawHeaders,
        body,
        text: body.toString('utf8'),
      };
      requests.push(received);
      Promise.resolve(current(received)).then(
        (reply) => {
          if (reply !== noAnswer) send(response, reply);
        },
        (error: unknown) => {
          response.writeHead(599).end(String(error));
        },
      );
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    handle(next) {
      current = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
