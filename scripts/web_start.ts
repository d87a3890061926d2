// What the web page does before its scripts run, written into the export's index.html by
// web_policy.ts: connections to the marketplace opened early, the feed's first page asked for
// while the scripts download, and the chunk the lazy pages share left out of the start (the
// app loads it before its first lazy page).
import { endpointAddress, endpoints } from '../src/core/network/endpoints';
import { formContentType } from '../src/core/network/form_body';
import { serviceCallTimeLimitMs } from '../src/core/network/send_form';

/** The <meta> whose content is the shared chunk's address, read by src/platform/shared_chunk.web.ts. */
export const sharedChunkMeta = 'marketplace-shared-chunk';

const sharedChunkScript = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;

function beforeHeadEnd(html: string, markup: string): string {
  const at = html.search(/<\/head>/i);
  if (at < 0) throw new Error('the page has no </head>');
  return `${html.slice(0, at)}  ${markup}\n  ${html.slice(at)}`;
}

/**
 * The page without the start-up script of the shared chunk (the modules only the lazy pages
 * use): the first frame needs none of it, and on a slow network its bytes come before the
 * first card. Its address is kept in <head> for the app to load it when first needed.
 */
export function withSharedChunkDeferred(html: string): string {
  if (html.includes(`name="${sharedChunkMeta}"`)) throw new Error('the page already defers its shared chunk');
  const script = sharedChunkScript.exec(html);
  if (!script) return html;
  const without = html.slice(0, script.index) + html.slice(script.index + script[0].length);
  return beforeHeadEnd(without, `<meta name="${sharedChunkMeta}" content="${script[1]}" />`);
}

function checkOrigin(origin: string): void {
  let parsed: URL;
  try {
    parsed = new URL(origin);
  } catch {
    throw new Error(`not an origin: ${origin}`);
  }
  if (!/^https?:$/.test(parsed.protocol) || parsed.origin !== origin) throw new Error(`not an origin: ${origin}`);
}

/**
 * Opens the connections to the marketplace before the scripts ask: the feed's call is a CORS
 * request (a connection without credentials) and the photos are plain image loads (with
 * them), which the browser keeps apart, so each gets its own.
 */
export function withPreconnect(html: string, origin: string): string {
  checkOrigin(origin);
  return beforeHeadEnd(html, `<link rel="preconnect" href="${origin}" crossorigin />\n    <link rel="preconnect" href="${origin}" />`);
}

/**
 * The photos asked for ahead of the app: the first row of cards (two columns), at high
 * priority. More would reach the first screen's other photos sooner, but their bytes would
 * share the start-up scripts' bandwidth and draw the first card later.
 */
export const firstRowPhotos = 2;

/**
 * Photo addresses the page asks for ahead of the app: plain http(s), a host (and port) with no
 * user info, and nothing after it that the app's photo loader would rewrite (blanks,
 * backslashes, non-ASCII), so the card's own image is the very address, taken from the cache.
 */
const plainPhotoAddress = String.raw`/^https?:\/\/[A-Za-z0-9.\-\[\]:]+(?:[\/?#][A-Za-z0-9\-._~:\/?#\[\]!$&'()*+,;=%]*)?$/`;

/**
 * The inline script that asks for the feed's first page as the page is parsed, the call the app
 * makes unchanged, so the reply is on its way while the scripts download. It leaves a promise of
 * `{ status, contentType, body }` in `window.__marketplaceFirstPage` (nothing when the request
 * cannot start), which the first feed takes once and reads with the checks of its own calls.
 * When that reply is a list, the first row's photos (each listing's first) are preloaded at high
 * priority, so they download while the app's scripts are still being evaluated; anything else in
 * the reply adds nothing.
 */
export function firstPageScript(marketplaceOrigin: string): string {
  checkOrigin(marketplaceOrigin);
  const address = endpointAddress(endpoints.getProducts, { accountServiceUrl: marketplaceOrigin, marketplaceServiceUrl: marketplaceOrigin });
  return [
    'try {',
    '  (function () {',
    "    var abort = typeof AbortController === 'function' ? new AbortController() : undefined;",
    `    var timer = setTimeout(function () { if (abort) abort.abort(); }, ${serviceCallTimeLimitMs});`,
    `    var reply = fetch(${JSON.stringify(address)}, {`,
    `      method: 'POST', headers: { 'content-type': ${JSON.stringify(formContentType)} }, body: 'start=0',`,
    "      redirect: 'error', credentials: 'omit', signal: abort && abort.signal",
    '    }).then(function (response) {',
    '      return response.text().then(function (body) {',
    "        return { status: response.status, contentType: response.headers.get('content-type'), body: body };",
    '      });',
    '    });',
    '    reply.then(function () { clearTimeout(timer); }, function () { clearTimeout(timer); });',
    '    window.__marketplaceFirstPage = reply;',
    '    reply.then(function (got) {',
    '      if (got.status !== 200) return;',
    '      var list = JSON.parse(got.body);',
    '      if (!Array.isArray(list)) return;',
    `      for (var i = 0; i < list.length && i < ${firstRowPhotos}; i++) {`,
    '        var images = list[i] && list[i].images;',
    '        var address = Array.isArray(images) ? images[0] : undefined;',
    `        if (typeof address !== 'string' || !${plainPhotoAddress}.test(address)) continue;`,
    "        var link = document.createElement('link');",
    "        link.rel = 'preload';",
    "        link.as = 'image';",
    "        link.setAttribute('fetchpriority', 'high');",
    '        link.href = address;',
    '        document.head.appendChild(link);',
    '      }',
    '    }).catch(function () {});',
    '  })();',
    '} catch (e) {}',
  ].join('\n');
}

/** The page with the first page's request at the end of <head> (the policy names its hash). */
export function withFirstPageRequest(html: string, marketplaceOrigin: string): string {
  if (html.includes('__marketplaceFirstPage')) throw new Error('the page already asks for the first page');
  return beforeHeadEnd(html, `<script>${firstPageScript(marketplaceOrigin)}</script>`);
}

/** The page without that request, for a page that carries its first page already (the service draws it). */
export function withoutFirstPageRequest(html: string): string {
  return html.replace(/ {2}<script>(?:(?!<\/script>)[\s\S])*?window\.__marketplaceFirstPage =(?:(?!<\/script>)[\s\S])*?<\/script>\n {2}/, '');
}
