import { Asset } from 'expo-asset';

let registered = false;

/**
 * Browsers pick a face by family and weight: registering each weight-named Roboto file as the
 * plain family "Roboto" at its weight means that text asking for plain Roboto (as the toolkit's
 * default font stack and the browser's system stack on most devices do) is drawn in Roboto at
 * its weight rather than in a fallback face.
 */
export function registerRobotoFamily(faces: Readonly<Record<number, number>>): void {
  if (registered || typeof document === 'undefined') return;
  registered = true;
  const rules = Object.entries(faces).map(
    ([weight, font]) =>
      `@font-face{font-family:"Roboto";font-style:normal;font-weight:${Number(weight)};font-display:swap;src:url(${JSON.stringify(Asset.fromModule(font).uri)})}`,
  );
  const style = document.createElement('style');
  style.id = 'roboto-family';
  style.textContent = rules.join('\n');
  document.head.appendChild(style);
}
