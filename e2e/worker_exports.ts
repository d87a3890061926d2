import { createHash } from 'node:crypto';
import { copyFileSync, linkSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { extname, join, relative } from 'node:path';

/** What one Jest worker's journeys use: its own service port and an export that talks to it. */
export interface WorkerExport {
  webDir: string;
  servicePort: number;
}

const textFiles = new Set(['.html', '.js', '.map', '.json', '.css', '.txt']);

/** The origin as a whole: not the start of a longer port (…:1878 in …:18787). */
const whole = (origin: string) => new RegExp(`${origin.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?!\\d)`, 'g');

/** How many times `origin` occurs in the export's text files. */
export function originCount(dir: string, origin: string): number {
  let count = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !textFiles.has(extname(entry.name))) continue;
    count += readFileSync(join(entry.parentPath, entry.name), 'utf8').match(whole(origin))?.length ?? 0;
  }
  return count;
}

const scriptHash = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
const inlineScripts = (html: string) => [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, body]) => body!);

/** The page with the origin replaced, its policy naming the hashes of inline scripts that hold it anew. */
function pageFor(html: string, origin: string, newOrigin: string): string {
  let page = html.replace(whole(origin), newOrigin);
  for (const script of inlineScripts(html)) {
    const rewritten = script.replace(whole(origin), newOrigin);
    if (rewritten !== script) page = page.replace(scriptHash(script), scriptHash(rewritten));
  }
  return page;
}

/**
 * A copy of the export in `to` whose service origin is `to`'s own: the export is the same build
 * but for the settings inlined as text, so the text is all that differs from an export built
 * with them (and the page's policy, which names its inline scripts by hash). Files without the
 * origin are hard links (copied where links are refused).
 */
export function exportFor(from: string, to: string, origin: string, newOrigin: string): void {
  for (const entry of readdirSync(from, { withFileTypes: true, recursive: true })) {
    const source = join(entry.parentPath, entry.name);
    const target = join(to, relative(from, source));
    if (entry.isDirectory()) {
      mkdirSync(target, { recursive: true });
      continue;
    }
    mkdirSync(join(target, '..'), { recursive: true });
    const text = textFiles.has(extname(entry.name)) ? readFileSync(source, 'utf8') : undefined;
    if (text !== undefined && whole(origin).test(text)) {
      writeFileSync(target, extname(entry.name) === '.html' ? pageFor(text, origin, newOrigin) : text.replace(whole(origin), newOrigin));
      continue;
    }
    try {
      linkSync(source, target);
    } catch {
      copyFileSync(source, target);
    }
  }
}
