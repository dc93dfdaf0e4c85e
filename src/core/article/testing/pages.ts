/**
 * Small article pages for the tests, the benchmark and the browser tests: a
 * page of the kind people save, with the surroundings a reader must drop
 * (navigation, a sidebar, a footer, comments, scripts).
 */

const PERSIAN_SENTENCES = [
  'کتاب‌خانه‌های عمومی در شهرهای کوچک هنوز جای گفت‌وگو و یادگیری‌اند.',
  'بسیاری از خوانندگان جوان نخستین کتاب‌هایشان را از همین قفسه‌ها برداشته‌اند.',
  'نگه‌داری از این مکان‌ها به همت کارکنانی است که سال‌ها در آن‌ها کار کرده‌اند.',
  'گزارش امسال نشان می‌دهد که شمار اعضای تازه دو برابر شده است.',
];

const ENGLISH_SENTENCES = [
  'Public libraries in small towns are still places of conversation and learning.',
  'Many young readers took their first books from these very shelves.',
  'Keeping them open is the work of people who have served there for years.',
  'This year the number of new members doubled, the report shows.',
];

function paragraph(sentences: readonly string[], index: number): string {
  return Array.from({ length: 3 }, (_, i) => sentences[(index + i) % sentences.length]).join(' ');
}

function surroundings(body: string, lang: 'fa' | 'en'): string {
  const more = lang === 'fa' ? 'بیشتر بخوانید' : 'Read more';
  const nav = Array.from(
    { length: 6 },
    (_, i) => `<li><a href="/section/${i}">${more} ${i}</a></li>`,
  ).join('');
  return `<header class="site-header"><nav class="menu"><ul>${nav}</ul></nav></header>
<main>${body}</main>
<aside class="sidebar"><h3>${more}</h3><ul>${nav}</ul></aside>
<div id="comments" class="comments"><p>${lang === 'fa' ? 'نظر شما' : 'Your comment'}</p></div>
<footer class="site-footer"><p>© 2026</p></footer>
<script>window.tracker = 1;</script>`;
}

export interface ArticlePageOptions {
  /** Paragraphs of body text; 6 unless given. */
  paragraphs?: number;
  /** Writes no `dir` attribute, so the direction must come from the language or the text. */
  withoutDir?: boolean;
  /** Writes neither `lang` nor `dir`. */
  withoutLang?: boolean;
  /** A word placed in the middle of the body, for search. */
  marker?: string;
}

/** A Persian article page, right to left. */
export function persianArticlePage(options: ArticlePageOptions = {}): string {
  const count = options.paragraphs ?? 6;
  const paragraphs = Array.from({ length: count }, (_, i) => {
    const text = paragraph(PERSIAN_SENTENCES, i);
    return `<p>${i === Math.floor(count / 2) && options.marker ? `${text} ${options.marker}` : text}</p>`;
  }).join('\n');
  const attributes = options.withoutLang
    ? ''
    : options.withoutDir
      ? ' lang="fa"'
      : ' lang="fa" dir="rtl"';
  return `<!DOCTYPE html><html${attributes}><head><meta charset="utf-8">
<title>کتاب‌خانه‌های کوچک - روزنامهٔ شهر</title>
<meta property="og:site_name" content="روزنامهٔ شهر">
<meta name="author" content="مریم احمدی">
</head><body>${surroundings(
    `<article>
<h1>کتاب‌خانه‌های کوچک</h1>
${paragraphs}
<h2>آیندهٔ قفسه‌ها</h2>
<ul><li>کتاب‌های کودکان</li><li>نشریه‌های محلی</li></ul>
<blockquote><p>هر کتاب‌خانه یک پنجره است.</p></blockquote>
<figure><img src="/images/shelf.jpg" alt="قفسهٔ کتاب"><figcaption>قفسه‌ای در کتاب‌خانهٔ مرکزی</figcaption></figure>
<p>متن کامل گزارش را <a href="https://example.org/report">اینجا</a> بخوانید.</p>
</article>`,
    'fa',
  )}</body></html>`;
}

/** An English article page, left to right. */
export function englishArticlePage(options: ArticlePageOptions = {}): string {
  const count = options.paragraphs ?? 6;
  const paragraphs = Array.from({ length: count }, (_, i) => {
    const text = paragraph(ENGLISH_SENTENCES, i);
    return `<p>${i === Math.floor(count / 2) && options.marker ? `${text} ${options.marker}` : text}</p>`;
  }).join('\n');
  const attributes = options.withoutLang
    ? ''
    : options.withoutDir
      ? ' lang="en"'
      : ' lang="en" dir="ltr"';
  return `<!DOCTYPE html><html${attributes}><head><meta charset="utf-8">
<title>Small libraries | The Town Paper</title>
<meta property="og:site_name" content="The Town Paper">
<meta name="author" content="Mary Ahmadi">
</head><body>${surroundings(
    `<article>
<h1>Small libraries</h1>
${paragraphs}
<h2>The future of the shelves</h2>
<ol><li>Children's <strong>books</strong></li><li>Local papers</li></ol>
<blockquote><p>Every library is a window.</p></blockquote>
<pre><code>shelves = 12
readers = 480</code></pre>
<p><img src="images/reading-room.jpg" alt="The reading room"></p>
<p>Read the <a href="/report">whole report</a> or <a href="javascript:alert(1)">this</a>.</p>
</article>`,
    'en',
  )}</body></html>`;
}

/**
 * Titles whose first letters are not of the script they are written in,
 * each with a sentence of its article: a Persian one that starts with Latin
 * names, an English one that starts with Persian digits, and a Persian one
 * that starts with Japanese.
 */
export const MIXED_TITLES = [
  {
    title: 'Notion یا Obsidian؟ مقایسهٔ دو ابزار یادداشت',
    sentence: 'Notion و Obsidian هر دو برای نوشتن یادداشت ساخته شده‌اند، اما راهشان یکی نیست.',
    dir: 'rtl',
  },
  {
    title: '۱۴۰۳ Report on things',
    sentence: '۱۴۰۳ was a year of many things, and this report goes through them one by one.',
    dir: 'ltr',
  },
  {
    title: '日本語 کتاب',
    sentence: '日本語 زبانی است که این کتاب آن را از پایه و با مثال‌های روزمره می‌آموزد.',
    dir: 'rtl',
  },
] as const;

/** An article page titled `title` whose paragraphs repeat `sentence`, with neither `lang` nor `dir`. */
export function untaggedArticlePage(title: string, sentence: string): string {
  const paragraphs = Array.from({ length: 4 }, () => `<p>${sentence} ${sentence}</p>`).join('\n');
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><title>${title}</title></head>
<body><article><h1>${title}</h1>
${paragraphs}
</article></body></html>`;
}
