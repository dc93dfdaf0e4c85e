/** The Persian digits ۰ to ۹ (U+06F0 to U+06F9), indexed by their value. */
export const FA_DIGITS: readonly string[] = ['۰', '۱', '۲', '۳', '۴', '۵', '۶', '۷', '۸', '۹'];

/** Replaces every ASCII digit with its Persian digit; nothing else changes. */
export function toFaDigits(value: number | string): string {
  return String(value).replace(/[0-9]/g, (digit) => FA_DIGITS[digit.charCodeAt(0) - 48] ?? digit);
}

/** Groups the whole part of a number with "," every three digits: 1234567 → "1,234,567". */
function groupThousands(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = String(Math.abs(value));
  // Exponent notation (at or above 1e21) has no digit groups to speak of.
  if (/e/i.test(text)) return String(value);
  const point = text.indexOf('.');
  const whole = point < 0 ? text : text.slice(0, point);
  const fraction = point < 0 ? '' : text.slice(point);
  const grouped = whole.replace(/\B(?=(\d{3})+$)/g, ',');
  return (value < 0 ? '-' : '') + grouped + fraction;
}

/** A count as users see it: grouped in thousands with an ASCII comma, in Persian digits. */
export function formatCount(count: number): string {
  return toFaDigits(groupThousands(count));
}

/** "{count} لینک", the count written by `formatCount`. */
export function pluralizeLinks(count: number): string {
  return `${formatCount(count)} لینک`;
}
