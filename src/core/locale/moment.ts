/** The largest distance from the epoch a JavaScript date can hold, in milliseconds. */
export const MAX_DATE_MS = 8.64e15;

/**
 * Whether `value` is a number of milliseconds a date can hold. A number
 * beyond (1e300, an infinity) would make every later formatting of it throw.
 */
export function isDateMoment(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= MAX_DATE_MS;
}
