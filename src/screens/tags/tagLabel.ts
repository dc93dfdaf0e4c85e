import { shownName } from '@/ui';

/**
 * "#" and a tag's name, isolated so that the sign stays in front of the name
 * in the name's own direction: "#طراحی" reads from the right, "#design" from
 * the left, even inside right-to-left text (U+2068 FIRST STRONG ISOLATE …
 * U+2069 POP DIRECTIONAL ISOLATE). Marks in the name that steer direction
 * are left out, so none of them can reach past the isolate (`shownName`).
 */
export function tagLabel(name: string): string {
  return `\u2068#${shownName(name)}\u2069`;
}
