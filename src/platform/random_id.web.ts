/**
 * A new random identifier: 32 hex digits from the browser's secure generator, which
 * (unlike `randomUUID`) also serves pages outside a secure context.
 */
export function newRandomId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
