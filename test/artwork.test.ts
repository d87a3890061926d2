// The committed PNGs are what the SVG sources draw, and the check notices when one is not.
import { execFile } from 'node:child_process';
import { copyFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const root = path.join(__dirname, '..');
const images = path.join(root, 'assets/images');
const check = (folder?: string) =>
  run('node', ['scripts/render_artwork.mjs', '--check', ...(folder ? [folder] : [])], { cwd: root });

it('has every artwork PNG up to date with its SVG', async () => {
  await expect(check()).resolves.toBeDefined();
}, 30_000);

it.each([
  ['another drawing', 'icon.png', 'adaptive_icon_monochrome.png', /icon\.png: differs from its SVG/],
  ['another size', 'favicon.png', 'icon.png', /favicon\.png: 1024 × 1024, not 48 × 48/],
])('names a PNG with %s', async (_case, file, replacement, message) => {
  const folder = mkdtempSync(path.join(tmpdir(), 'artwork-'));
  try {
    cpSync(images, folder, { recursive: true });
    copyFileSync(path.join(images, replacement), path.join(folder, file));
    await expect(check(folder)).rejects.toMatchObject({ code: 1, stderr: expect.stringMatching(message) });
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}, 30_000);
