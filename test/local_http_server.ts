import { createServer, STATUS_CODES, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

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
  /**
   * Send only the first `afterBytes` bytes of the body, then end the connection: `close`
   * ends it in order (FIN), `reset` aborts it (RST). The framing still announces the
   * whole body.
   */
  cut?: { afterBytes: number; how: 'close' | 'reset' };
  /** Send the body in pieces of `bytes`, one every `everyMs`, then end the reply. */
  drip?: { bytes: number; everyMs: number };
  /**
   * How the body's end is marked when `cut` or `drip` is given: a content-length of the
   * whole body (the default), chunked transfer coding, or closing the connection.
   */
  framing?: 'length' | 'chunked' | 'close';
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

function headerList(reply: CannedReply): [string, string][] {
  if (Array.isArray(reply.headers)) return [...reply.headers];
  return Object.entries(reply.headers ?? {});
}

/**
 * Writes the reply on the bare socket, so that it can stop half-way or trickle: the HTTP
 * layer would otherwise refuse a body shorter than its content-length.
 */
function sendRaw(socket: Socket, reply: CannedReply, body: Buffer): void {
  const framing = reply.framing ?? 'length';
  const headers = headerList(reply);
  const named = (name: string) => headers.some(([n]) => n.toLowerCase() === name);
  if (framing === 'length' && !named('content-length')) headers.push(['content-length', String(body.length)]);
  if (framing === 'chunked') headers.push(['transfer-encoding', 'chunked']);
  // The connection is not reused after a raw reply. A cut reply does not say so unless
  // asked: a client may take a body cut by an announced close as complete.
  if (!named('connection') && (!reply.cut || framing === 'close')) headers.push(['connection', 'close']);
  const status = reply.status ?? 200;
  const head = [`HTTP/1.1 ${status} ${STATUS_CODES[status] ?? 'Unknown'}`, ...headers.map(([n, v]) => `${n}: ${v}`), '', ''];
  socket.write(head.join('\r\n'));

  const end = reply.cut ? Math.min(reply.cut.afterBytes, body.length) : body.length;
  const pieceBytes = reply.drip ? Math.max(1, reply.drip.bytes) : Math.max(1, end);
  const pieces: Buffer[] = [];
  for (let at = 0; at < end; at += pieceBytes) pieces.push(body.subarray(at, Math.min(end, at + pieceBytes)));
  // A cut chunked body announces one chunk of the whole body and stops inside it.
  const frame = (piece: Buffer, index: number): Buffer | string => {
    if (framing !== 'chunked') return piece;
    if (reply.cut) return index === 0 ? Buffer.concat([Buffer.from(`${body.length.toString(16)}\r\n`), piece]) : piece;
    return Buffer.concat([Buffer.from(`${piece.length.toString(16)}\r\n`), piece, Buffer.from('\r\n')]);
  };
  const finish = () => {
    if (reply.cut?.how === 'reset') {
      socket.resetAndDestroy();
    } else if (reply.cut) {
      socket.end();
    } else {
      socket.end(framing === 'chunked' ? '0\r\n\r\n' : '');
    }
  };

  let timer: ReturnType<typeof setTimeout> | undefined;
  socket.once('close', () => clearTimeout(timer));
  const writeFrom = (index: number) => {
    if (socket.destroyed) return;
    if (index >= pieces.length) {
      // Let the written bytes leave before a reset throws away what is still queued.
      socket.write('', () => finish());
      return;
    }
    socket.write(frame(pieces[index]!, index));
    if (reply.drip) timer = setTimeout(() => writeFrom(index + 1), reply.drip.everyMs);
    else writeFrom(index + 1);
  };
  writeFrom(0);
}

function send(response: ServerResponse, reply: CannedReply): void {
  if (reply.cut || reply.drip) {
    const body = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : Buffer.from(reply.body ?? []);
    sendRaw(response.socket!, reply, body);
    return;
  }
  const headers = Array.isArray(reply.headers) ? reply.headers.flat() : reply.headers ?? {};
  const body = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : Buffer.from(reply.body ?? []);
  response.writeHead(reply.status ?? 200, headers);
  if (reply.stall) {
    response.write(body);
    return;
  }
  response.end(body);
}

export interface LocalHttpServerOptions {
  /** The port to listen on; a free one when not given. */
  port?: number;
}

/** Starts a real HTTP server on 127.0.0.1, on a free port unless one is given. */
export async function startLocalHttpServer(
  handler: Handler = () => ({ body: '' }),
  options: LocalHttpServerOptions = {},
): Promise<LocalHttpServer> {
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
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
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
