/** The one place a failure becomes a user's text. */

import { APP_NAME_FA } from '@/core/constants';
import { failureKind, isNoticeError, type FailureKind } from '@/core/storage/failures';

export const UNKNOWN_ERROR_MESSAGE = 'خطای نامشخص';

/** The user's text for each failure the app knows by kind. */
export const FAILURE_TEXTS: Readonly<Record<FailureKind, string>> = {
  duplicate: 'لینکی با این آدرس از قبل در کتابخانه هست.',
  gone: 'مجموعه یا برچسبی که این کار به آن نیاز داشت دیگر وجود ندارد.',
  diskFull: 'فضای خالی دستگاه تمام شده است. کمی جا باز کن و دوباره امتحان کن.',
  newerDatabase: `این کتابخانه با نسخهٔ جدیدتری از ${APP_NAME_FA} ساخته شده. ابتدا برنامه را به\u200cروز کن.`,
  busy: 'کتابخانه الان در دسترس نیست. کمی بعد دوباره امتحان کن.',
};

/**
 * The one place that turns a failure into a user's text: a failure the app
 * knows gets its Persian text, a `NoticeError` (a refusal of what was typed,
 * a backup or import failure) carries its own, and anything else shows `fallback` (the raw message goes
 * to the console only, never to the user).
 */
export function errorMessage(error: unknown, fallback: string = UNKNOWN_ERROR_MESSAGE): string {
  const kind = failureKind(error);
  if (kind !== null) return FAILURE_TEXTS[kind];
  if (isNoticeError(error) && error.message) return error.message;
  console.error(error);
  return fallback;
}
