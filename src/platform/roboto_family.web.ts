import { Asset } from 'expo-asset';

let registered = false;

/**
 * Browsers pick a face by family and weight: registering each weight-named Roboto file as the
 * plain family "Roboto" at its weight means that text asking for plain Roboto (as the toolkit's
 * default font stack and the browser's system stack on most devices do) is drawn in Roboto at
 * its weight rather than in a fallback face. The faces load at once, as the weight-named ones
 * do, not when a text first needs one.
 */
export function registerRobotoFamily(faces: Readonly<Record<number, number>>): void {
  if (registered || typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  registered = true;
  for (const [weight, font] of Object.entries(faces)) {
    const face = new FontFace('Roboto', `url(${JSON.stringify(Asset.fromModule(font).uri)})`, {
      weight: String(Number(weight)),
      style: 'normal',
      display: 'swap',
    });
    document.fonts.add(face);
    // A face that cannot load leaves its texts in the fallback face; nothing else depends on it.
    face.load().catch(() => {});
  }
}
