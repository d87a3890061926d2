// The content security policy of the web export, written into its index.html at the
// start of <head>, its start-up script cut in parts (web_script_split.ts), the compile hint of
// its start-up scripts, its fonts (web_fonts.ts), what it does before its scripts run
// (web_start.ts) and the module that draws its first frame when the service serves it
// (web_first_frame.ts). Run after `expo export -p web`, with the same settings:
//   npx tsx scripts/web_policy.ts <export folder>
// Scripts come from the app's own origin (and the inline start-up scripts, by hash),
// connections go to the two service origins, photos may come from any https origin
// (and, in a development build, from a loopback http one, where the reference service runs).
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { checkBuildSettings, type BuildSettings } from '../src/core/network/settings_check';
import { writeFirstFrameModule } from './web_first_frame';
import { withWebFonts, writeWebFonts } from './web_fonts';
import { withStartupScriptSplit } from './web_script_split';
import { withFirstPageRequest, withPreconnect, withSharedChunkDeferred } from './web_start';

// A policy cannot name an IPv6 address, so [::1] is not among them.
const LOOPBACK_HTTP = ['http://localhost:*', 'http://127.0.0.1:*', 'http://10.0.2.2:*'];

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The hashes of the inline scripts (those without a `src`). */
function inlineScriptHashes(html: string): string[] {
  const pattern = /<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi;
  return [...html.matchAll(pattern)].filter(([, attributes]) => !/\ssrc\s*=/i.test(attributes ?? '')).map(([, , body]) => sha256(body!));
}

export function webPolicy(html: string, settings: Pick<BuildSettings, 'accountServiceUrl' | 'marketplaceServiceUrl'>, release: boolean): string {
  const services = [...new Set([settings.accountServiceUrl, settings.marketplaceServiceUrl])];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...inlineScriptHashes(html)]],
    // The view library and the icon font loader write style elements at run time; styles run no code.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', 'https:', ...(release ? [] : LOOPBACK_HTTP)]],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", 'data:', 'blob:', ...services]],
    ['worker-src', ["'self'", 'blob:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/** The page with the policy at the start of <head> (after its character set), before any script or style it governs. */
export function withWebPolicy(html: string, policy: string): string {
  if (/http-equiv=["']?content-security-policy/i.test(html)) throw new Error('the page already has a content security policy');
  const head = /<head(\s[^>]*)?>(\s*<meta charset[^>]*>)?/i.exec(html);
  if (!head) throw new Error('the page has no <head>');
  const at = head.index + head[0].length;
  return `${html.slice(0, at)}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />${html.slice(at)}`;
}

/**
 * Asks the browser to compile every function of a script while it downloads, on a background
 * thread: almost all of the start-up scripts runs before the first frame, and compiling it a
 * function at a time on first call blocked the page for a large part of its start.
 * Engines without the hint read it as a comment.
 */
export const compileHint = '//# allFunctionsCalledOnLoad\n';

/** The script with the hint as its first line (once), and its source map, if any, one line further down. */
export function withCompileHint(js: string, sourceMap?: string): { js: string; sourceMap?: string } {
  if (js.startsWith(compileHint)) return { js, sourceMap };
  if (sourceMap === undefined) return { js: compileHint + js };
  const map = JSON.parse(sourceMap) as { mappings: string };
  return { js: compileHint + js, sourceMap: JSON.stringify({ ...map, mappings: `;${map.mappings}` }) };
}

/** The scripts the page loads at start, as paths in the export folder (chunks loaded later with import() are not among them). */
export function startupScripts(html: string): string[] {
  return [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+\.js)"/g)].map((m) => m[1]!);
}

function addCompileHints(folder: string, html: string): string[] {
  const scripts = startupScripts(html);
  for (const script of scripts) {
    const file = path.join(folder, script);
    const mapFile = `${file}.map`;
    const hinted = withCompileHint(readFileSync(file, 'utf8'), existsSync(mapFile) ? readFileSync(mapFile, 'utf8') : undefined);
    writeFileSync(file, hinted.js);
    if (hinted.sourceMap !== undefined) writeFileSync(mapFile, hinted.sourceMap);
  }
  return scripts;
}

async function main(): Promise<void> {
  const folder = process.argv[2];
  if (!folder) throw new Error('usage: npx tsx scripts/web_policy.ts <export folder>');
  const release = process.env.MARKETPLACE_RELEASE === '1' || process.env.EAS_BUILD_PROFILE === 'production';
  const settings = checkBuildSettings(process.env, release);
  const file = path.join(folder, 'index.html');
  const exported = readFileSync(file, 'utf8');
  const origin = settings.marketplaceServiceUrl;
  const started = withFirstPageRequest(withPreconnect(withSharedChunkDeferred(withWebFonts(exported, await writeWebFonts(folder))), origin), origin);
  const { html, parts } = withStartupScriptSplit(folder, started);
  console.log(`start-up script in ${parts.length} part(s): ${parts.join(', ')}`);
  const policy = webPolicy(html, settings, release);
  writeFileSync(file, withWebPolicy(html, policy));
  console.log(`content security policy written into ${file}:\n  ${policy}`);
  console.log(`compile hint added to ${addCompileHints(folder, html).join(', ')}`);
  console.log(`first frame module for the service's --web mode written to ${await writeFirstFrameModule(folder)}`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
