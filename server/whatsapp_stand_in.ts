// A local stand-in for the WhatsApp Business Cloud API's message call, for the sender's
// tests: it checks a request the way the real API does and answers in the API's shapes.
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface StandInRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/** Answers one request; the default checks it as the API would and accepts it. */
export type StandInAnswer = (request: StandInRequest, response: ServerResponse) => void;

export interface CloudApiStandIn {
  /** The API's base address, with its version: http://127.0.0.1:PORT/v25.0 */
  baseUrl: string;
  readonly requests: StandInRequest[];
  answer: StandInAnswer;
  close(): Promise<void>;
}

export const STAND_IN_PHONE_NUMBER_ID = '106540352242922';
export const STAND_IN_TOKEN = 'EAAstandin0token0for0tests0only0ZZ';

/** The API's error shape. */
export function graphError(response: ServerResponse, status: number, code: number, message: string): void {
  response
    .writeHead(status, { 'content-type': 'application/json' })
    .end(JSON.stringify({ error: { message, type: 'OAuthException', code, fbtrace_id: 'AbCdEfGhIjK' } }));
}

interface TemplateMessage {
  messaging_product?: unknown;
  to?: unknown;
  type?: unknown;
  template?: { name?: unknown; language?: { code?: unknown }; components?: unknown };
}

/** The code a message carries in its template's body, or undefined when the body is not such a message. */
export function codeOf(request: StandInRequest): string | undefined {
  try {
    const message = JSON.parse(request.body) as TemplateMessage;
    const components = message.template?.components as { type: string; parameters: { text: string }[] }[];
    return components.find((component) => component.type === 'body')?.parameters[0]?.text;
  } catch {
    return undefined;
  }
}

let messageNumber = 0;

export const accept: StandInAnswer = (request, response) => {
  if (request.method !== 'POST' || request.path !== `/v25.0/${STAND_IN_PHONE_NUMBER_ID}/messages`) {
    graphError(response, 400, 100, 'Unsupported post request.');
    return;
  }
  if (request.headers.authorization !== `Bearer ${STAND_IN_TOKEN}`) {
    graphError(response, 401, 190, 'Invalid OAuth access token - Cannot parse access token');
    return;
  }
  let message: TemplateMessage;
  try {
    message = JSON.parse(request.body) as TemplateMessage;
  } catch {
    graphError(response, 400, 100, 'Invalid parameter');
    return;
  }
  if (message.messaging_product !== 'whatsapp' || typeof message.to !== 'string' || message.type !== 'template' || codeOf(request) === undefined) {
    graphError(response, 400, 100, 'Invalid parameter');
    return;
  }
  messageNumber += 1;
  response.writeHead(200, { 'content-type': 'application/json' }).end(
    JSON.stringify({
      messaging_product: 'whatsapp',
      contacts: [{ input: message.to, wa_id: message.to }],
      messages: [{ id: `wamid.HBgLNjI4MTIzNDU2Nzg5MBUCABEYEj${messageNumber}` }],
    }),
  );
};

export async function startCloudApiStandIn(): Promise<CloudApiStandIn> {
  const requests: StandInRequest[] = [];
  const standIn = { answer: accept };
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const seen = { method: request.method ?? '', path: request.url ?? '', headers: request.headers, body: Buffer.concat(chunks).toString('utf8') };
      requests.push(seen);
      standIn.answer(seen, response);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return Object.assign(standIn, {
    baseUrl: `http://127.0.0.1:${port}/v25.0`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  });
}
