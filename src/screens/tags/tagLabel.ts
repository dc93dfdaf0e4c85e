/**
 * "#" and a tag's name, isolated so that the sign stays in front of the name
 * in the name's own direction: "#طراحی" reads from the right, "#design" from
 * the left, even inside right-to-left text (U+2068 FIRST STRONG ISOLATE …
 * U+2069 POP DIRECTIONAL ISOLATE).
 */
export function tagLabel(name: string): string {
  return `\u2068#${name}\u2069`;
}
