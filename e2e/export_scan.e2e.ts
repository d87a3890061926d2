// Both exports, as npm test builds them, hold no key-like secret and no plain-http
// address but the loopback defaults. The scanner is first shown to catch planted ones.
import { existsSync } from 'node:fs';

import { DEVELOPMENT_OTP_SECRET } from '../server/settings';
import { contentHashesOf, filesOf, scanExport, scanText } from './export_scan';

const hash = '0a328cd9c1afd0afe8e3b1ec5165b1b4';
const options = { contentHashes: new Set([hash]), forbidden: [DEVELOPMENT_OTP_SECRET] };

describe('the scanner', () => {
  it.each([
    ['a PEM private key', '"-----BEGIN RSA PRIVATE KEY-----\\nMIIEow"'],
    ['an AWS access key', 'k="AKIAIOSFODNN7EXAMPLE"'],
    ['a Google API key', `"AIza${'Sy'.repeat(17)}X"`],
    ['a GitHub token', `"ghp_${'x9Kz'.repeat(9)}"`],
    ['a JSON web token', '"eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjM0NTY3ODkwIn0.dozjgNryP4J3jVmNHl0w5N_XgL0n3I9PlFUP0THsR8U"'],
    ['a login key of 64 hex digits', `key:"${'9f2c4e1a7b3d5c60'.repeat(4)}"`],
    ['a hex token beside a content hash', `"${hash}d41d8cd98f00b204e9800998ecf8427e"`],
    ['a Base64 token', '"Zm9vYmFyYmF6cXV4MTIzNDU2Nzg5MGFiY2RlZmdoaWprbG1ub3BxcnN0dXZ3eHl6QUJD"'],
    ['the service OTP secret', `s="${DEVELOPMENT_OTP_SECRET}"`],
    ['a plain-http service address', 'u="http://api.marketplace.example/mp/getProducts.php"'],
    ['a plain-http private-network address', 'u="http://192.168.1.20:8787"'],
    ['a plain-http IPv6 address', 'u="http://[2001:db8::1]/"'],
  ])('finds %s', (_name, text) => {
    expect(scanText('bundle.js', text, options, true)).toHaveLength(1);
  });

  it('finds a private key even in a file that is not code', () => {
    expect(scanText('assets/font.ttf', '\u0000-----BEGIN PRIVATE KEY-----\u0000', options, false)).toHaveLength(1);
  });

  it.each([
    ['a content hash in an asset name', `uri:"/assets/back-icon.${hash}.png"`],
    ['colours and a content hash run together', `#00b8d4${hash}#ff8a80`],
    ['a loopback service address', 'u="http://127.0.0.1:8787",v="http://localhost:19000",w="http://10.0.2.2:8787"'],
    ['the SVG namespace', 'ns="http://www.w3.org/2000/svg"'],
    ['a JSON-schema dialect name', '$schema:"http://json-schema.org/draft-07/schema#"'],
    ['a bare scheme prefix', 'p=secure?"https://":"http://";q=`http://[${host}]`'],
    ['an address in a licence comment', '/*! hammer\n * http://naver.github.io/egjs\n */ x=1'],
    ['an alphabet', '"ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/"'],
    ['a digit table', '"000102030405060708091011121314151617181920212223242526272829"'],
    ['an https address', 'u="https://play.google.com/store/apps/details?id=com.velmora.velmora"'],
    ['the hash of an inline script in a security policy', `content="script-src 'self' 'sha256-ko2QTSoB61omKuiJDV4Cb+XOSUMCDrkT5oTMGdx5MGo='"`],
  ])('passes %s', (_name, text) => {
    expect(scanText('bundle.js', text, options, true)).toEqual([]);
  });
});

/** Set by npm test after it built both exports. */
function exportDir(name: 'E2E_WEB_DIR' | 'E2E_ANDROID_DIR'): string {
  const dir = process.env[name];
  if (!dir || !existsSync(dir)) throw new Error(`${name} does not name a built export: run the journeys through npm test`);
  return dir;
}

describe('the exports', () => {
  const forbidden = [DEVELOPMENT_OTP_SECRET, process.env.MARKETPLACE_OTP_SECRET ?? ''];

  it.each([
    ['web', 'E2E_WEB_DIR', /\.js$/],
    ['android', 'E2E_ANDROID_DIR', /\.hbc$/],
  ] as const)('the %s export holds no secret and no plain-http address but loopback', (_name, variable, bundle) => {
    const dir = exportDir(variable);
    const files = filesOf(dir);
    // Without the asset map the scan cannot tell the hashes of images in several scales from tokens.
    if (variable === 'E2E_ANDROID_DIR' && !files.includes('assetmap.json')) {
      throw new Error('the Android export has no assetmap.json: export it with --dump-assetmap, as npm test does');
    }
    expect(files.filter((file) => bundle.test(file)).length).toBeGreaterThan(0);
    const both = new Set([...contentHashesOf(exportDir('E2E_WEB_DIR')), ...contentHashesOf(exportDir('E2E_ANDROID_DIR'))]);
    expect(scanExport(dir, { contentHashes: both, forbidden })).toEqual([]);
  });
});
