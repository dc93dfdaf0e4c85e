export { FA_DIGITS, formatCount, pluralizeLinks, toFaDigits } from './digits';
export {
  JALALI_MONTH_NAMES,
  WEEKDAY_NAMES,
  formatJalaliDate,
  formatJalaliShort,
  formatLongToday,
  gregorianToJalali,
  toJalali,
  type JalaliDate,
  type Moment,
} from './jalali';
export { formatRelative } from './relative';
export { fileTimestamp, formatBytes, greetingForHour } from './units';
export { formatDomain } from './domain';
