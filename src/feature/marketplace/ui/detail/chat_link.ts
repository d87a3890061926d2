/** The question sent to the seller after the listing's title, on its own line. */
export const chatQuestion = '\nApakah barang masih ada ?';

/** Text with each unpaired surrogate replaced by U+FFFD, so that it can be percent-encoded as UTF-8. */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i]! + text[i + 1]!;
        i++;
        continue;
      }
      out += '\uFFFD';
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text[i]!;
    }
  }
  return out;
}

/**
 * The seller's number in the international form the chat links take (digits only, country
 * code first): sellers store it as dialled at home (`0812…`, `812…`, `+62 812-…`, `0062…`),
 * and a chat link with the trunk zero reaches nobody. Other digits go as they are.
 */
export function chatPhone(noHp: string): string {
  let digits = noHp.replace(/\D/g, '');
  if (digits.startsWith('00')) digits = digits.slice(2);
  if (digits.startsWith('0')) return `62${digits.slice(1)}`;
  if (digits.startsWith('8')) return `62${digits}`;
  return digits;
}

/**
 * The WhatsApp chat link for a listing: the seller's number in international form and the
 * title followed by the question. The text is encoded as a query value, so a title holding
 * `&`, `=`, `#`, `+` or `%` reaches the chat as text and cannot add or replace a parameter.
 */
export function chatLink(noHp: string, title: string): string {
  const phone = chatPhone(noHp);
  const text = encodeURIComponent(wellFormed(title) + chatQuestion);
  return `whatsapp://send?phone=${phone}&text=${text}`;
}

/**
 * The same chat as a web address, for where no app takes the `whatsapp:` link (most desktop
 * browsers): the same number and the same encoded message.
 */
export function chatWebLink(noHp: string, title: string): string {
  const phone = chatPhone(noHp);
  const text = encodeURIComponent(wellFormed(title) + chatQuestion);
  return `https://wa.me/${phone}?text=${text}`;
}
