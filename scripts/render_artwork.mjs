// Renders the app's artwork (assets/artwork/*.svg) to the PNG files the Expo config names.
// Run it after changing an SVG: `npm run artwork`. With --check [folder] it writes nothing and
// fails, naming the file, where a PNG in the folder (assets/images by default) is not what the SVGs draw.
import { Buffer } from 'node:buffer';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const root = fileURLToPath(new URL('..', import.meta.url));
const source = (name) => readFileSync(join(root, 'assets/artwork', name), 'utf8');
/** The drawing inside an SVG file's root element. */
const inner = (svg) => svg.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');

const colours = { teal: '#0B7F8C', amber: '#FFB703', white: '#FFFFFF' };

/** The mark with its bag and tag in the given colours, scaled about the centre. */
function mark({ bag, tag, scale = 1 }) {
  const drawing = inner(source('mark.svg')).replaceAll('#FFFFFF', bag).replaceAll('#FFB703', tag);
  return `<g transform="translate(512 512) scale(${scale}) translate(-512 -512)">${drawing}</g>`;
}

/** A square SVG document of `size` pixels around a 1024-unit drawing. */
const square = (size, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 1024 1024">${body}</svg>`;

// Android's adaptive icon shows the middle 66 % of its layers inside any mask; the mark fits in it.
const adaptiveScale = 0.85;

/** Every image: its file under assets/images, its size in pixels and its drawing. */
const artwork = [
  { file: 'icon.png', size: 1024, body: inner(source('ground.svg')) + mark({ bag: colours.white, tag: colours.amber, scale: 1.15 }) },
  { file: 'adaptive_icon_foreground.png', size: 1024, body: mark({ bag: colours.white, tag: colours.amber, scale: adaptiveScale }) },
  { file: 'adaptive_icon_background.png', size: 1024, body: inner(source('ground.svg')) },
  { file: 'adaptive_icon_monochrome.png', size: 1024, body: mark({ bag: colours.white, tag: colours.white, scale: adaptiveScale }) },
  { file: 'splash_icon.png', size: 1024, body: mark({ bag: colours.teal, tag: colours.amber }) },
  {
    file: 'favicon.png',
    size: 48,
    body: `<clipPath id="corners"><rect width="1024" height="1024" rx="224"/></clipPath><g clip-path="url(#corners)">${
      inner(source('ground.svg')) + mark({ bag: colours.white, tag: colours.amber, scale: 1.15 })
    }</g>`,
  },
];

/** One image as PNG bytes. */
function render({ size, body }) {
  return sharp(Buffer.from(square(size, body))).png({ compressionLevel: 9 }).toBuffer();
}

/** The decoded pixels of a PNG, to compare drawings rather than encoder output. */
const pixels = (png) => sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });

/** Names each image in `folder` that differs from its rendering by more than rounding. */
async function stale(folder) {
  const wrong = [];
  for (const image of artwork) {
    const file = join(folder, image.file);
    if (!existsSync(file)) {
      wrong.push(`${image.file}: missing`);
      continue;
    }
    const [want, have] = await Promise.all([render(image).then(pixels), pixels(readFileSync(file))]);
    if (want.info.width !== have.info.width || want.info.height !== have.info.height) {
      wrong.push(`${image.file}: ${have.info.width} × ${have.info.height}, not ${image.size} × ${image.size}`);
      continue;
    }
    let most = 0;
    for (let i = 0; i < want.data.length; i++) most = Math.max(most, Math.abs(want.data[i] - have.data[i]));
    if (most > 2) wrong.push(`${image.file}: differs from its SVG (a channel by ${most})`);
  }
  return wrong;
}

const [flag, folder] = process.argv.slice(2);
if (flag === '--check') {
  const wrong = await stale(folder ?? join(root, 'assets/images'));
  for (const line of wrong) console.error(line);
  if (wrong.length > 0) {
    console.error('the artwork PNGs are out of date: run npm run artwork');
    process.exit(1);
  }
} else {
  const out = join(root, 'assets/images');
  mkdirSync(out, { recursive: true });
  for (const image of artwork) {
    writeFileSync(join(out, image.file), await render(image));
    console.log(`assets/images/${image.file} (${image.size} × ${image.size})`);
  }
}
