/** A request form: fields in wire order, each a name and its text. */
export type FormFields = readonly (readonly [name: string, value: string])[];

export const formContentType = 'application/x-www-form-urlencoded; charset=utf-8';

/** A lone surrogate cannot be written as UTF-8; like the URL standard, send U+FFFD instead. */
const surrogates = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

/**
 * The application/x-www-form-urlencoded form of one name or value: UTF-8 bytes, space as
 * "+", everything but ASCII letters, digits and `*-._` percent-encoded. Written by hand
 * because the URLSearchParams of React Native is incomplete.
 */
export function encodeFormComponent(text: string): string {
  const wellFormed = text.replace(surrogates, (pair) => (pair.length === 2 ? pair : '\uFFFD'));
  return encodeURIComponent(wellFormed)
    .replace(/[!'()~]/g, (mark) => `%${mark.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The body of a form post: `name=value` pairs in the given order, joined by "&". */
export function formBody(fields: FormFields): string {
  return fields.map(([name, value]) => `${encodeFormComponent(name)}=${encodeFormComponent(value)}`).join('&');
}
