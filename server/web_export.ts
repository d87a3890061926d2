// The app's web export, served by the service itself so that the page's content security
// policy goes out as a header: `frame-ancestors` (no framing by another origin) has no
// effect in the page's own <meta> tag.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { withoutFirstPageRequest } from '../scripts/web_start';

/** Files and bytes an export may hold; beyond them the folder is surely not an export. */
const MAX_FILES = 10_000;
const MAX_BYTES = 512 * 1024 * 1024;

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};
/** Kinds worth compressing; the images and woff fonts are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt', '.svg', '.ico', '.ttf', '.otf', '.wasm']);

/** The bundler names every script and asset by a hash of its content: `index-<32 hex>.js`, `icon.<32 hex>@2x.png`. */
const HASHED_NAME = /[.-][0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[A-Za-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';
// The page and the unhashed files are asked again each time (an unchanged one costs a 304).
const REVALIDATE = 'no-cache';

interface ExportFile {
  body: Buffer;
  gzip: Buffer | null;
  contentType: string;
  cacheControl: string;
  etag: string;
}

/** A reply of the service as the page carries it to the app: status, content type and body text. */
export interface CarriedReply {
  status: number;
  contentType: string | null;
  body: string;
}

/** The export's module that draws the app's first frame (scripts/web_first_frame.ts). */
export interface FirstFrameRenderer {
  renderFirstFrame(reply: CarriedReply): { html: string; styles: string };
}

export interface WebExport {
  /** The files by URL path ("/index.html", "/_expo/static/…"). */
  files: Map<string, ExportFile>;
  page: ExportFile;
  /** The content security policy header of every file served from the export. */
  policy: string;
  /** Draws the page's first frame at each request, when the export has the module for it. */
  firstFrame: FirstFrameRenderer | null;
}

/** Where the export keeps its first-frame module: a hidden folder, so never served. */
const FIRST_FRAME_MODULE = path.join('.first-frame', 'render.js');

const POLICY_META = /<meta\s+http-equiv=["']?content-security-policy["']?\s+content="([^"]*)"/i;

/** The page's own policy with `frame-ancestors 'none'` in place of any framing rule it had. */
function headerPolicy(html: string): string {
  const content = POLICY_META.exec(html)?.[1];
  if (content === undefined || content.trim() === '') {
    throw new Error('the web export\'s index.html holds no content security policy: run "npx tsx scripts/web_policy.ts <export folder>" after the export');
  }
  const directives = content
    .split(';')
    .map((directive) => directive.trim())
    .filter((directive) => directive !== '' && !/^frame-ancestors(\s|$)/i.test(directive));
  return [...directives, "frame-ancestors 'none'"].join('; ');
}

function exportFile(name: string, body: Buffer): ExportFile {
  const extension = path.extname(name).toLowerCase();
  const zipped = COMPRESSIBLE.has(extension) && body.length >= 1024 ? gzipSync(body, { level: 9 }) : null;
  return {
    body,
    gzip: zipped !== null && zipped.length < body.length * 0.9 ? zipped : null,
    contentType: CONTENT_TYPES[extension] ?? 'application/octet-stream',
    cacheControl: HASHED_NAME.test(name) ? IMMUTABLE : REVALIDATE,
    etag: `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`,
  };
}

/**
 * Reads the whole export into memory at start: only what is found here is ever served, so no
 * address reaches outside it. Hidden names and symbolic links are left out; serving a new
 * export takes a restart.
 */
export function loadWebExport(folder: string): WebExport {
  const root = path.resolve(folder);
  let html: string;
  try {
    html = readFileSync(path.join(root, 'index.html'), 'utf8');
  } catch {
    throw new Error(`${root} is not a web export: it has no index.html`);
  }
  const policy = headerPolicy(html);

  const files = new Map<string, ExportFile>();
  let bytes = 0;
  const walk = (dir: string, urlPath: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.name.startsWith('.')) continue;
      const full = path.join(dir, entry.name);
      const at = `${urlPath}/${entry.name}`;
      if (entry.isDirectory()) {
        walk(full, at);
      } else if (entry.isFile()) {
        bytes += statSync(full).size;
        if (files.size >= MAX_FILES || bytes > MAX_BYTES) {
          throw new Error(`${root} holds more than ${MAX_FILES} files or ${MAX_BYTES} bytes: not a web export`);
        }
        files.set(at, exportFile(entry.name, readFileSync(full)));
      }
    }
  };
  walk(root, '');
  return { files, page: files.get('/index.html')!, policy, firstFrame: loadFirstFrame(root) };
}

function loadFirstFrame(root: string): FirstFrameRenderer | null {
  const file = path.join(root, FIRST_FRAME_MODULE);
  if (!existsSync(file)) return null;
  const loaded = createRequire(__filename)(file) as Partial<FirstFrameRenderer>;
  if (typeof loaded.renderFirstFrame !== 'function') throw new Error(`${file} is not the export's first-frame module: build the export again`);
  return loaded as FirstFrameRenderer;
}

/** The mark of a root holding a drawn first frame, and the id of the first page's data block (as the app reads them). */
const DRAWN_ROOT = 'data-first-frame';
const FIRST_PAGE_BLOCK = 'marketplace-first-page';
const EMPTY_ROOT = '<div id="root"></div>';
// The page paints the dark theme's background before any script; a drawn frame (light) stays
// hidden under it until the app has drawn its own in its place.
const DARK_HIDES_DRAWN = `<style>html.dark #root[${DRAWN_ROOT}]{visibility:hidden}</style>`;

/** JSON inside a data block: no `<` can end the block or open a comment. */
function blockJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/**
 * The page with the app's first frame drawn into its root and the first feed page's reply in a
 * data block (data, never run, so the policy needs no hash for it). Null when the page has no
 * empty root to draw into.
 */
export function pageWithFirstFrame(html: string, frame: { html: string; styles: string }, reply: CarriedReply): string | null {
  const at = html.indexOf(EMPTY_ROOT);
  const head = html.indexOf('</head>');
  if (at === -1 || head === -1 || head > at) return null;
  const root = `<div id="root" ${DRAWN_ROOT}>${frame.html}</div><script type="application/json" id="${FIRST_PAGE_BLOCK}">${blockJson(reply)}</script>`;
  // The page carries its first page, so the export's own early request for it would only cost bytes.
  return `${withoutFirstPageRequest(html.slice(0, head))}${frame.styles}${DARK_HIDES_DRAWN}${html.slice(head, at)}${root}${html.slice(at + EMPTY_ROOT.length)}`;
}

/**
 * The export's file at a request path, or nothing. The app keeps its views in the query
 * (`/?halaman=iklan`), so `/` is the only address of its page besides `/index.html`.
 */
export function findInExport(web: WebExport, requestPath: string): ExportFile | undefined {
  if (requestPath === '/') return web.page;
  const segments: string[] = [];
  for (const raw of requestPath.slice(1).split('/')) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return undefined;
    }
    // Names with separators, NULs or dots of their own are never the export's.
    if (segment === '' || segment.startsWith('.') || /[/\\\0]/.test(segment)) return undefined;
    segments.push(segment);
  }
  return web.files.get(`/${segments.join('/')}`);
}

function acceptsGzip(header: string | undefined): boolean {
  if (header === undefined) return false;
  return header.split(',').some((part) => {
    const [coding, ...parameters] = part.trim().toLowerCase().split(';');
    if (coding !== 'gzip' && coding !== '*') return false;
    const q = parameters.map((parameter) => /^\s*q=([\d.]+)\s*$/.exec(parameter)?.[1]).find((value) => value !== undefined);
    return q === undefined || Number(q) > 0;
  });
}

function matchesTag(header: string | undefined, etags: string[]): boolean {
  if (header === undefined) return false;
  return header.split(',').some((tag) => {
    const bare = tag.trim().replace(/^W\//, '');
    return bare === '*' || etags.includes(bare);
  });
}

/**
 * GET (and HEAD) of any address no other route takes; `notFound` answers what is not the
 * export's. The service's own routes are more specific and keep their answers.
 */
export function serveWebExport(
  app: FastifyInstance,
  web: WebExport,
  notFound: (reply: FastifyReply) => FastifyReply,
  firstPage: (request: FastifyRequest) => Promise<CarriedReply>,
  log: (line: string) => void = () => {},
): void {
  // A failure to draw is written once; the page then goes out as exported, drawn by the app alone.
  let drawFailed = false;
  // The page drawn for the latest first page: drawn again only when that page's reply changed.
  let latest: { reply: CarriedReply; file: ExportFile | undefined } | null = null;
  const drawnPage = async (request: FastifyRequest): Promise<ExportFile | undefined> => {
    if (web.firstFrame === null) return undefined;
    try {
      const reply = await firstPage(request);
      if (latest !== null && latest.reply.body === reply.body && latest.reply.status === reply.status && latest.reply.contentType === reply.contentType) {
        return latest.file;
      }
      const html = pageWithFirstFrame(web.page.body.toString('utf8'), web.firstFrame.renderFirstFrame(reply), reply);
      const file = html === null ? undefined : exportFile('index.html', Buffer.from(html, 'utf8'));
      latest = { reply, file };
      return file;
    } catch (error) {
      if (!drawFailed) log(`first frame not drawn, the page goes out without it: ${error instanceof Error ? error.message : String(error)}`);
      drawFailed = true;
      return undefined;
    }
  };

  app.get('/*', async (request: FastifyRequest, reply: FastifyReply) => {
    const query = request.url.indexOf('?');
    const requestPath = query === -1 ? request.url : request.url.slice(0, query);
    let file = findInExport(web, requestPath);
    if (file === undefined) return notFound(reply);
    // Only the feed, the page's view without a query, is drawn: other views are chosen in the query.
    if (file === web.page && query === -1) file = (await drawnPage(request)) ?? file;
    const gzipped = file.gzip !== null && acceptsGzip(request.headers['accept-encoding']);
    const etag = gzipped ? file.etag.replace(/"$/, '-gz"') : file.etag;
    reply
      .header('content-security-policy', web.policy)
      .header('cache-control', file.cacheControl)
      .header('etag', etag)
      .header('content-type', file.contentType);
    if (file.gzip !== null) reply.header('vary', 'accept-encoding');
    if (matchesTag(request.headers['if-none-match'], [file.etag, etag])) return reply.code(304).send();
    if (gzipped) reply.header('content-encoding', 'gzip');
    return reply.send(gzipped ? file.gzip : file.body);
  });
}
