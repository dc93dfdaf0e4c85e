import { isRightToLeft, textDirection } from './direction';

describe('textDirection', () => {
  test.each([
    // Any letter of a right-to-left script makes the text right to left, wherever it stands.
    ['راهنمای کامل', 'rtl'],
    ['Notion یا Obsidian؟ مقایسهٔ دو ابزار یادداشت', 'rtl'],
    ['React Native در عمل', 'rtl'],
    ['日本語 کتاب', 'rtl'],
    ['2024: سال خوب', 'rtl'],
    ['«۱۰» نکته برای سفر', 'rtl'],
    ['كتاب عربي', 'rtl'],
    ['ספר טוב', 'rtl'],
    ['Hello שלום', 'rtl'],
    ['ﻛﺘﺎﺏ', 'rtl'],
    // Letters, none of them right to left: left to right, digits of any script beside them.
    ['۱۴۰۳ Report on things', 'ltr'],
    ['٢٠٢٤ report', 'ltr'],
    ['  "Hello"', 'ltr'],
    ['日本語', 'ltr'],
    ['Ελληνικά', 'ltr'],
    ['Русский', 'ltr'],
    ['Hello؟', 'ltr'],
    // No letter at all: the screen's direction.
    ['۱۲۳ — 456', 'rtl'],
    ['؟ ، ؛ ٪', 'rtl'],
    ['2024', 'rtl'],
    ['🙂 !', 'rtl'],
    ['\u200c\u200f', 'rtl'],
    ['', 'rtl'],
    [null, 'rtl'],
    [undefined, 'rtl'],
  ])('%j → %s', (text, direction) => {
    expect(textDirection(text)).toBe(direction);
    expect(isRightToLeft(text)).toBe(direction === 'rtl');
  });
});
