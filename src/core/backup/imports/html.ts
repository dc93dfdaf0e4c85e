/**
 * A forgiving reader of the HTML that bookmark exports are made of. Those
 * files are not well-formed documents (`<DT>` and `<p>` are never closed,
 * letter case varies, attributes may be bare), so rather than building a
 * tree this splits the text into tags and the text between them, which is
 * all the bookmark formats need.
 */
import { decodeAttribute, decodeEntities } from '@/core/metadata/entities';

export type HtmlToken =
  | { kind: 'open'; name: string; attributes: Record<string, string> }
  | { kind: 'close'; name: string }
  | { kind: 'text'; text: string };

/** A tag (quoted attribute values may hold ">"), a comment, or a declaration. */
const TAG = /<!--[\s\S]*?(?:-->|$)|<![^>]*>?|<\/?([A-Za-z][A-Za-z0-9]*)((?:[^>"']|"[^"]*"|'[^']*')*)>/g;
const ATTRIBUTE = /([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g;

/** Attribute names upper-cased, values with their entities decoded. */
function attributesOf(source: string): Record<string, string> {
  const attributes: Record<string, string> = Object.create(null) as Record<string, string>;
  for (const match of source.matchAll(ATTRIBUTE)) {
    const name = match[1]!.toUpperCase();
    if (name in attributes) continue;
    attributes[name] = decodeAttribute(match[2] ?? match[3] ?? match[4] ?? '');
  }
  return attributes;
}

/** The tokens of an HTML text, in order; text between tags is decoded. */
export function* htmlTokens(source: string): Generator<HtmlToken, void, void> {
  let last = 0;
  for (const match of source.matchAll(TAG)) {
    const index = match.index ?? 0;
    if (index > last) yield { kind: 'text', text: decodeEntities(source.slice(last, index)) };
    last = index + match[0].length;
    const name = match[1];
    if (name === undefined) continue; // a comment or a declaration
    if (match[0].startsWith('</')) yield { kind: 'close', name: name.toLowerCase() };
    else yield { kind: 'open', name: name.toLowerCase(), attributes: attributesOf(match[2] ?? '') };
  }
  if (last < source.length) yield { kind: 'text', text: decodeEntities(source.slice(last)) };
}

/** Escapes a text for HTML content or a double-quoted attribute. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&${{ '&': 'amp', '<': 'lt', '>': 'gt', '"': 'quot', "'": '#39' }[char]};`);
}
