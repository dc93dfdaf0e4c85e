import { toFaDigits } from './digits';
import { toDate, type Moment } from './jalali';

const KIB = 1024;
const MIB = 1024 * 1024;

/** A size in bytes as Persian text: bytes, whole kilobytes, or megabytes to a tenth. */
export function formatBytes(bytes: number): string {
  if (bytes < KIB) return `${toFaDigits(bytes)} بایت`;
  if (bytes < MIB) return `${toFaDigits(Math.round(bytes / KIB))} کیلوبایت`;
  // Whole tenths, computed from the exact product so that halves round up reliably.
  const tenths = Math.round((bytes * 10) / MIB);
  return `${toFaDigits(`${Math.floor(tenths / 10)}.${tenths % 10}`)} مگابایت`;
}

/** The greeting for a local hour 0–23. */
export function greetingForHour(hour: number = new Date().getHours()): string {
  if (hour < 5) return 'شب بخیر';
  if (hour < 12) return 'صبح بخیر';
  if (hour < 17) return 'وقت بخیر';
  return 'شب بخیر';
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** Local time as "YYYY-MM-DD-HHmm" in ASCII digits, for file names: "2025-07-05-1407". */
export function fileTimestamp(moment: Moment = new Date()): string {
  const date = toDate(moment);
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `-${pad(date.getHours(), 2)}${pad(date.getMinutes(), 2)}`
  );
}
