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

const GREATER_THAN = 0x3e;
const DOUBLE_QUOTE = 0x22;
const SINGLE_QUOTE = 0x27;
const SLASH = 0x2f;
const BANG = 0x21;

const isLetter = (code: number) => (code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a);
const isNameChar = (code: number) => isLetter(code) || (code >= 0x30 && code <= 0x39);

/**
 * Finds where tags end, in time linear in the text. A tag is `<name`, then
 * any characters but ">" and quotes or whole quoted values (which may hold
 * ">"), then ">"; a "<" that starts no such tag is text. Looking for the
 * ">" is a walk whose next step depends only on the position and on being
 * outside quotes, so a walk that reaches a position an earlier walk passed
 * outside quotes ends as that one did: with no ">", since a walk that found
 * one took its text as a tag and no later walk starts inside it. Marking
 * those positions (a bit each) makes every character outside quotes
 * walked once; a quoted value whose opening quote is past the last quote of
 * its kind fails at once.
 */
class TagEnds {
  private readonly passed: Uint8Array;
  private readonly lastDouble: number;
  private readonly lastSingle: number;

  constructor(private readonly source: string) {
    this.passed = new Uint8Array((source.length >> 3) + 1);
    this.lastDouble = source.lastIndexOf('"');
    this.lastSingle = source.lastIndexOf("'");
  }

  /** The index of the ">" ending a tag whose name starts at `from`; -1 when the tag never ends. */
  end(from: number): number {
    const { source, passed } = this;
    const length = source.length;
    let at = from;
    while (at < length) {
      const bit = 1 << (at & 7);
      const slot = at >> 3;
      if ((passed[slot]! & bit) !== 0) return -1;
      passed[slot]! |= bit;
      const code = source.charCodeAt(at);
      if (code === GREATER_THAN) return at;
      if (code === DOUBLE_QUOTE || code === SINGLE_QUOTE) {
        if (at >= (code === DOUBLE_QUOTE ? this.lastDouble : this.lastSingle)) return -1;
        at = source.indexOf(code === DOUBLE_QUOTE ? '"' : "'", at + 1) + 1;
      } else {
        at += 1;
      }
    }
    return -1;
  }
}

/**
 * The tokens of an HTML text, in order; text between tags is decoded.
 * Comments (`<!-- … -->`, or to the end when unclosed) and declarations
 * (`<!…>`) are skipped.
 */
export function* htmlTokens(source: string): Generator<HtmlToken, void, void> {
  const length = source.length;
  const ends = new TagEnds(source);
  let last = 0;
  let at = source.indexOf('<');
  while (at !== -1) {
    let next = -1;
    let token: HtmlToken | null = null;
    if (source.charCodeAt(at + 1) === BANG) {
      if (source.startsWith('<!--', at)) {
        const close = source.indexOf('-->', at + 4);
        next = close === -1 ? length : close + 3;
      } else {
        const close = source.indexOf('>', at + 2);
        next = close === -1 ? length : close + 1;
      }
    } else {
      const closing = source.charCodeAt(at + 1) === SLASH;
      const nameStart = closing ? at + 2 : at + 1;
      if (isLetter(source.charCodeAt(nameStart))) {
        const end = ends.end(nameStart);
        if (end !== -1) {
          let nameEnd = nameStart + 1;
          while (nameEnd < end && isNameChar(source.charCodeAt(nameEnd))) nameEnd += 1;
          const name = source.slice(nameStart, nameEnd).toLowerCase();
          token = closing
            ? { kind: 'close', name }
            : { kind: 'open', name, attributes: attributesOf(source.slice(nameEnd, end)) };
          next = end + 1;
        }
      }
    }
    if (next === -1) {
      // Not a tag: the "<" is text.
      at = source.indexOf('<', at + 1);
      continue;
    }
    if (at > last) yield { kind: 'text', text: decodeEntities(source.slice(last, at)) };
    if (token) yield token;
    last = next;
    at = next < length ? source.indexOf('<', next) : -1;
  }
  if (last < length) yield { kind: 'text', text: decodeEntities(source.slice(last)) };
}

/** Escapes a text for HTML content or a double-quoted attribute. */
export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (char) => `&${{ '&': 'amp', '<': 'lt', '>': 'gt', '"': 'quot', "'": '#39' }[char]};`,
  );
}
