/**
 * Character references, decoded as browsers decode them, with the whole HTML
 * table of named references (from the `entities` package, the one the
 * common HTML parsers use). The page reader and the import reader both read
 * through these two, so the same text decodes the same way in either.
 */
import { decodeHTML, decodeHTMLAttribute } from 'entities/decode';

/** Text between tags: a name of the legacy set (`&amp`, `&copy` …) needs no ";", as in a browser. */
export function decodeEntities(text: string): string {
  return text.includes('&') ? decodeHTML(text) : text;
}

/** An attribute value: a legacy name without its ";" followed by "=" or a letter or digit stays as written ("?a=1&copy=2"). */
export function decodeAttribute(value: string): string {
  return value.includes('&') ? decodeHTMLAttribute(value) : value;
}
