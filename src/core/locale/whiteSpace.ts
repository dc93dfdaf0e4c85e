/**
 * White space as the library understands it: U+0009–U+000D, U+0020, U+00A0,
 * U+1680, U+2000–U+200A, U+2028, U+2029, U+202F, U+205F, U+3000 and U+FEFF.
 * The Persian half-space U+200C is a letter joiner, never white space.
 */
export const WHITE_SPACE_CHARS =
  '\\u0009-\\u000D\\u0020\\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF';
