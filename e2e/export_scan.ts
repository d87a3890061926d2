// A scan of a built export for what must never ship: key-like secrets and plain-http
// addresses other than the loopback defaults of development and tests.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

export interface Finding {
  file: string;
  kind: string;
  /** The offending text, cut short so that a report never reprints a whole secret. */
  excerpt: string;
}

/** Secrets of a known shape. */
const knownShapes: [string, RegExp][] = [
  ['private key', /-----BEGIN (?:[A-Z0-9]+ )*PRIVATE KEY(?: BLOCK)?-----/g],
  ['AWS access key', /\b(?:AKIA|ASIA)[0-9A-Z]{16}\b/g],
  ['Google API key', /AIza[0-9A-Za-z_-]{35}/g],
  ['Google OAuth client secret', /GOCSPX-[0-9A-Za-z_-]{20,}/g],
  ['GitHub token', /\b(?:gh[pousr]_[A-Za-z0-9]{36,}|github_pat_[A-Za-z0-9_]{22,})/g],
  ['Slack token', /\bxox[abposr]-[0-9A-Za-z-]{10,}/g],
  ['Stripe secret key', /\b[rs]k_live_[0-9A-Za-z]{16,}/g],
  ['JSON web token', /\beyJ[A-Za-z0-9_-]{8,}\.eyJ[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}/g],
];

/** Hosts a build may name over plain http: the loopback addresses of development and tests. */
const loopbackHosts = /^(?:127(?:\.\d{1,3}){3}|localhost|\[::1\]|10\.0\.2\.2)$/i;

/**
 * `http://` names that are identifiers, not addresses anything connects to: the XML
 * namespaces of SVG and MathML, and the JSON-schema dialect names of the reply checks.
 */
const identifierHosts = new Set(['www.w3.org', 'json-schema.org']);

const hexRun = /[0-9a-f]{32,}/gi;
/** A stretch of a long hex run not taken up by content hashes, from which on it counts as a token. */
const hexTokenLength = 20;

const shorten = (text: string) => (text.length > 24 ? `${text.slice(0, 12)}…${text.slice(-4)}` : text);

function entropy(text: string): number {
  const counts = new Map<string, number>();
  for (const c of text) counts.set(c, (counts.get(c) ?? 0) + 1);
  let bits = 0;
  for (const n of counts.values()) bits -= (n / text.length) * Math.log2(n / text.length);
  return bits;
}

/**
 * Whether a run of Base64 characters looks like a random token: long, all three kinds of
 * characters, high entropy, and not an alphabet (a random 40-character token repeats some
 * character; an alphabet lists each once).
 */
export function looksLikeToken(text: string): boolean {
  if (text.length < 40) return false;
  if (!/\d/.test(text) || !/[a-z]/.test(text) || !/[A-Z]/.test(text)) return false;
  if (new Set(text).size === text.length) return false;
  return entropy(text) >= 4.5;
}

export interface ScanOptions {
  /** Content hashes of the export's own files, which builds write into their code. */
  contentHashes: ReadonlySet<string>;
  /** Texts that must not appear at all (the service's own secrets). */
  forbidden?: readonly string[];
}

/** Whether `index` lies inside a block comment of JavaScript text (a licence banner, say). */
function inBlockComment(text: string, index: number): boolean {
  const open = text.lastIndexOf('/*', index);
  return open >= 0 && text.indexOf('*/', open) > index;
}

/**
 * The findings in one file's text. Every file is searched for secrets of a known shape;
 * `code` (JavaScript, Hermes bytecode, HTML, JSON: what the build made of our sources)
 * also for hex and Base64 tokens and plain-http addresses. Fonts, images and the
 * prebuilt WebAssembly of a library hold digit tables and toolchain commit ids instead.
 */
export function scanText(file: string, text: string, options: ScanOptions, code: boolean): Finding[] {
  const findings: Finding[] = [];
  const add = (kind: string, excerpt: string) => findings.push({ file, kind, excerpt: shorten(excerpt) });

  for (const [kind, pattern] of knownShapes) for (const [match] of text.matchAll(pattern)) add(kind, match);
  for (const secret of options.forbidden ?? []) if (secret !== '' && text.includes(secret)) add('a secret of the service', secret);
  if (!code) return findings;

  for (const [run] of text.matchAll(hexRun)) {
    // A run of digits alone is a number or a digit table, not a token.
    if (!/[a-f]/i.test(run)) continue;
    const covered = new Array<boolean>(run.length).fill(false);
    for (const hash of options.contentHashes) {
      for (let at = run.toLowerCase().indexOf(hash); at >= 0; at = run.toLowerCase().indexOf(hash, at + 1)) {
        covered.fill(true, at, at + hash.length);
      }
    }
    let stretch = 0;
    let longest = 0;
    for (const c of covered) {
      stretch = c ? 0 : stretch + 1;
      longest = Math.max(longest, stretch);
    }
    if (longest >= hexTokenLength) add('hex token', run);
  }

  // Quoted strings only (Hermes bytecode keeps its strings run together, unquoted).
  for (const [, literal] of text.matchAll(/["'`]([A-Za-z0-9+/_-]{40,}={0,2})["'`]/g)) {
    // A content security policy names its inline script by that script's public hash.
    if (/^sha(256|384|512)-[A-Za-z0-9+/]+={0,2}$/.test(literal!)) continue;
    if (looksLikeToken(literal!)) add('Base64 token', literal!);
  }

  for (const match of text.matchAll(/http:\/\/(\[[^\]\s"'`]*\]|[A-Za-z0-9.-]*)/g)) {
    const host = match[1]!;
    // A bare scheme prefix (followed by a quote, an interpolation or another string) names no host.
    if (host === '' || host === '.' || (host.startsWith('[') && !/^\[[0-9a-f:.]+\]$/i.test(host))) continue;
    if (loopbackHosts.test(host) || identifierHosts.has(host.toLowerCase())) continue;
    if (file.endsWith('.js') && inBlockComment(text, match.index!)) continue;
    add('plain-http address', match[0]);
  }
  return findings;
}

/** Every file below the folder, as paths relative to it. */
export function filesOf(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)));
}

/**
 * The content hashes a build writes into its code: the 32-digit hex names it gave its
 * files, and the asset hashes of its asset map (`expo export --dump-assetmap`), which
 * for an image in several scales is a hash of all of them together.
 */
export function contentHashesOf(dir: string): Set<string> {
  const hashes = new Set<string>();
  for (const file of filesOf(dir)) for (const [hash] of file.toLowerCase().matchAll(/[0-9a-f]{32}/g)) hashes.add(hash);
  const assetMap = path.join(dir, 'assetmap.json');
  if (existsSync(assetMap)) {
    const assets = JSON.parse(readFileSync(assetMap, 'utf8')) as Record<string, { hash?: string; fileHashes?: string[] }>;
    for (const asset of Object.values(assets)) for (const hash of [asset.hash, ...(asset.fileHashes ?? [])]) if (hash) hashes.add(hash);
  }
  return hashes;
}

const codeFile = /(?:\.js|\.hbc|\.html|\.json)$/;

/** Scans every file of the export; code files also for plain-http addresses. */
export function scanExport(dir: string, options: Omit<ScanOptions, 'contentHashes'> & { contentHashes?: ReadonlySet<string> }): Finding[] {
  const files = filesOf(dir);
  const contentHashes = options.contentHashes ?? contentHashesOf(dir);
  return files.flatMap((file) => {
    // Latin-1 keeps every byte as one character, so binary files scan too.
    const text = readFileSync(path.join(dir, file)).toString('latin1');
    return scanText(file, text, { ...options, contentHashes }, codeFile.test(file));
  });
}
