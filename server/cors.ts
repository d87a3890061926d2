// Open CORS (`*`) on every path but the closed ones, answered as the CORS plugin answered
// it with per-request options, but without building and normalising those options on
// every request: the same headers in the same order, the same preflight answers.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** What preflights have always been told, whatever the route. */
const ALLOWED_METHODS = 'GET,HEAD,POST';

/** Adds a field name to Vary unless it is there already (or Vary is `*`). */
function vary(reply: FastifyReply, field: string): void {
  const header = reply.getHeader('vary');
  if (header === undefined || header === '') {
    reply.header('vary', field);
    return;
  }
  const text = Array.isArray(header) ? header.join(', ') : String(header);
  const fields = text.toLowerCase().split(',').map((part) => part.trim());
  if (fields.includes('*') || fields.includes(field.toLowerCase())) return;
  reply.header('vary', `${text}, ${field}`);
}

/**
 * Adds the CORS headers to an answer; answers a preflight itself, and then returns true:
 * nothing else may be done with the request. `closed` paths get no CORS at all.
 */
export function answerCors(request: FastifyRequest, reply: FastifyReply, closed: (path: string) => boolean): boolean {
  // Answers differ by origin on the closed paths, so every answer says it may.
  vary(reply, 'Origin');
  const url = request.url;
  const query = url.indexOf('?');
  if (closed(query === -1 ? url : url.slice(0, query))) return false;
  reply.header('access-control-allow-origin', '*');
  if (request.raw.method !== 'OPTIONS') return false;
  if (!request.headers.origin || !request.headers['access-control-request-method']) {
    void reply.status(400).type('text/plain').send('Invalid Preflight Request');
    return true;
  }
  reply.header('access-control-allow-methods', ALLOWED_METHODS);
  vary(reply, 'Access-Control-Request-Headers');
  const asked = request.headers['access-control-request-headers'];
  if (asked !== undefined) reply.header('access-control-allow-headers', asked);
  // Some browsers wait for a body on a 204 without a length.
  void reply.code(204).header('content-length', '0').send();
  return true;
}

/** Preflights of the open paths are answered by `answerCors`; those of the closed ones find nothing. */
export function refuseOtherPreflights(app: FastifyInstance): void {
  app.options('*', (_request, reply) => reply.callNotFound());
}
