/**
 * Page fixtures for the metadata parser: pages of a chosen size whose heads
 * look like what phones actually download (dozens of meta and link tags,
 * inline scripts holding tag-like text, comments, icons in many sizes), and
 * whose bodies repeat product cards with microdata `meta` tags, as shop
 * pages do.
 */
import { createRandom, type Random } from './generate';

/**
 * Cards with an even index carry this text and those with an odd index EN_TEXT, so card 0 is
 * Persian and card 1 English. The mix gives a page both multi-byte and plain ASCII stretches.
 */
const FA_TEXT =
  'این یک متن نمونه برای بررسی سرعت خواندن صفحه است که در آن کلمات فارسی با نیم‌فاصله و اعداد ۱۲۳ آمده‌اند.';
const EN_TEXT =
  'A sample paragraph with enough words to look like an article body, including links and emphasis.';

/**
 * Builds everything up to and including `</head>`, one tag or group per entry, joined by newlines.
 * The generator `r` is the one makePage later hands to productCard, so adding or removing a draw
 * here can also change the prices and image names of the cards.
 */
function head(r: Random, base: string): string {
  const parts: string[] = [];
  parts.push('<!DOCTYPE html>\n<html lang="fa" dir="rtl">\n<head>');
  parts.push('<meta charset="utf-8">');
  parts.push(
    '<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">',
  );
  parts.push(
    '<!-- Google Tag Manager --><script>(function(w,d,s,l,i){w[l]=w[l]||[];w[l].push({"gtm.start":new Date().getTime(),event:"gtm.js"});var f=d.getElementsByTagName(s)[0],j=d.createElement(s);j.async=true;j.src="https://www.googletagmanager.com/gtm.js?id="+i;f.parentNode.insertBefore(j,f);})(window,document,"script","dataLayer","GTM-XXXX");</script><!-- End Google Tag Manager -->',
  );
  parts.push(
    '<title>راهنمای کامل خرید گوشی در سال ۱۴۰۵ &amp; مقایسهٔ قیمت‌ها | فروشگاه نمونه</title>',
  );
  for (const dns of ['cdn', 'static', 'img', 'fonts', 'api', 'analytics']) {
    parts.push(`<link rel="preconnect" href="https://${dns}.example-shop.ir" crossorigin>`);
    parts.push(`<link rel="dns-prefetch" href="//${dns}.example-shop.ir">`);
  }
  // The only random draws in the head: twelve style sheets, each named by the first 8 characters
  // of a fresh UUID.
  for (let i = 0; i < 12; i += 1) {
    parts.push(
      `<link rel="stylesheet" href="/static/css/chunk.${r.uuid().slice(0, 8)}.css" media="all">`,
    );
  }
  for (const font of ['IRANSans-Bold', 'IRANSans-Medium', 'Vazirmatn', 'Inter-Var']) {
    parts.push(
      `<link rel="preload" as="font" type="font/woff2" href="/fonts/${font}.woff2" crossorigin="anonymous">`,
    );
  }
  // An HTML parser sees one comment here, so the script and meta inside it are text, not elements.
  // A scanner that looks only for `<meta` would meet them.
  parts.push(
    '<!--[if lt IE 9]><script src="/js/html5shiv.js"></script><meta http-equiv="X-UA-Compatible" content="IE=edge"><![endif]-->',
  );
  parts.push(
    '<meta name="description" content="مقایسهٔ کامل قیمت و مشخصات گوشی‌های ۱۴۰۵ با نکته‌های خرید &zwnj;و پاسخ به پرسش‌های رایج کاربران.">',
  );
  parts.push(
    '<meta name="keywords" content="گوشی, خرید, قیمت, مقایسه, موبایل, سامسونگ, شیائومی, اپل">',
  );
  parts.push('<meta name="robots" content="index, follow, max-image-preview:large">');
  parts.push('<meta name="theme-color" content="#ef394e">');
  parts.push('<meta name="apple-mobile-web-app-capable" content="yes">');
  parts.push('<meta name="format-detection" content="telephone=no">');
  // The canonical link, `og:url` below and the `base` that makePage returns are the same string,
  // so they have to change together.
  parts.push(`<link rel="canonical" href="${base}">`);
  // Appending `?hl=` works because `base` has no query string of its own.
  for (const lang of ['fa', 'en', 'ar', 'tr', 'x-default']) {
    parts.push(`<link rel="alternate" hreflang="${lang}" href="${base}?hl=${lang}">`);
  }
  parts.push('<link rel="manifest" href="/manifest.webmanifest">');
  parts.push('<link rel="mask-icon" href="/safari-pinned-tab.svg" color="#ef394e">');
  parts.push('<link rel="apple-touch-icon-precomposed" href="/apple-touch-icon-precomposed.png">');
  for (const size of [180, 152, 120]) {
    parts.push(
      `<link rel="apple-touch-icon" sizes="${size}x${size}" href="/icons/apple-${size}.png">`,
    );
  }
  for (const size of [16, 32, 96, 192]) {
    parts.push(
      `<link rel="icon" type="image/png" sizes="${size}x${size}" href="/icons/favicon-${size}x${size}.png">`,
    );
  }
  parts.push('<link rel="shortcut icon" href="/favicon.ico">');
  parts.push('<meta property="og:site_name" content="فروشگاه نمونه">');
  parts.push('<meta property="og:type" content="article">');
  parts.push('<meta property="og:locale" content="fa_IR">');
  parts.push(`<meta property="og:url" content="${base}">`);
  parts.push(
    '<meta property="og:title" content="راهنمای کامل خرید گوشی در سال ۱۴۰۵ &laquo;ویژه&raquo;">',
  );
  parts.push(
    '<meta property="og:description" content="قیمت، مشخصات و نکته‌های خرید گوشی&hellip; همه در یک صفحه.">',
  );
  parts.push(
    '<meta property="og:image" content="/images/og/guide-1405.jpg?w=1200&amp;h=630&amp;fit=crop">',
  );
  // Two tags in one entry, so no newline separates them, unlike the other `og:` tags.
  parts.push(
    '<meta property="og:image:width" content="1200"><meta property="og:image:height" content="630">',
  );
  parts.push('<meta property="og:image:alt" content="تصویر راهنمای خرید">');
  parts.push('<meta property="article:published_time" content="2026-11-20T08:00:00+03:30">');
  parts.push('<meta property="article:modified_time" content="2026-11-28T12:30:00+03:30">');
  // The same property repeats eight times with contents numbered 1 to 8, so a reader that keeps
  // one value per property would lose seven.
  for (let i = 0; i < 8; i += 1)
    parts.push(`<meta property="article:tag" content="برچسب ${i + 1}">`);
  parts.push('<meta property="fb:app_id" content="1234567890">');
  parts.push('<meta name="twitter:card" content="summary_large_image">');
  parts.push('<meta name="twitter:site" content="@exampleshop">');
  parts.push('<meta name="twitter:title" content="راهنمای خرید گوشی ۱۴۰۵">');
  parts.push('<meta name="twitter:description" content="همه چیز دربارهٔ خرید گوشی">');
  parts.push(
    '<meta name="twitter:image" content="https://img.example-shop.ir/og/guide-1405-tw.jpg">',
  );
  parts.push(
    '<script type="application/ld+json">{"@context":"https://schema.org","@type":"Article","headline":"راهنمای کامل خرید گوشی","image":["https://img.example-shop.ir/1x1/photo.jpg"],"author":[{"@type":"Person","name":"نویسنده"}],"publisher":{"@type":"Organization","name":"فروشگاه","logo":{"@type":"ImageObject","url":"https://img.example-shop.ir/logo.png"}}}</script>',
  );
  // Inline scripts that mention tags in strings: the parser finds them too.
  parts.push(
    '<script>window.__meta = "<meta property=\\"og:title\\" content=\\"from a script\\">"; document.write("<link rel=\\"icon\\" href=\\"/script-icon.png\\">");</script>',
  );
  parts.push('</head>');
  return parts.join('\n');
}

/**
 * Returns one card as a single string ending in a newline. Its microdata puts `meta` and `link`
 * tags in the body, so the number of such tags grows with the page. Brands repeat every 17 cards:
 * card 17 has the same brand as card 0.
 */
function productCard(r: Random, i: number): string {
  // Drawn once and written twice, as bare digits in the microdata and grouped for display:
  // 12500000 shows as 12,500,000.
  const price = r.int(1_000_000, 90_000_000);
  return (
    `<div class="product-card c-product-box" data-id="${i}" itemscope itemtype="https://schema.org/Product">` +
    `<meta itemprop="sku" content="SKU-${i}"><meta itemprop="brand" content="برند ${i % 17}">` +
    `<link itemprop="url" href="/product/dkp-${i}/">` +
    `<a href="/product/dkp-${i}/" class="c-product-box__img"><img src="https://img.example-shop.ir/p/${r.uuid().slice(0, 12)}.jpg?x-oss-process=image/resize,m_lfit,h_300,w_300/quality,q_80" alt="گوشی موبایل مدل ${i}" loading="lazy" width="300" height="300"></a>` +
    `<div class="c-product-box__content"><h3 itemprop="name">گوشی موبایل مدل ${i} ظرفیت ۲۵۶ گیگابایت</h3>` +
    `<div itemprop="offers" itemscope itemtype="https://schema.org/Offer"><meta itemprop="priceCurrency" content="IRR"><meta itemprop="price" content="${price}">` +
    `<span class="price">${price.toLocaleString('en-US')} ریال</span></div>` +
    `<p class="desc">${i % 2 === 0 ? FA_TEXT : EN_TEXT}</p></div>` +
    `<!-- card ${i} --></div>\n`
  );
}

const INLINE_STATE_CHUNK =
  '{"id":1,"title":"\\u06af\\u0648\\u0634\\u06cc","price":12500000,"images":["https://img.example-shop.ir/a.jpg"],"seller":{"name":"فروشنده","rating":4.6},"html":"<div class=\\"x\\"><span>متن</span></div>"},';

/**
 * A page of at least `targetBytes` UTF-16 code units: the head above, then
 * product cards, and for pages over 200 KB an inline state script as
 * server-rendered apps embed it.
 */
export function makePage(targetLength: number, seed = 7): { html: string; base: string } {
  const r = createRandom(seed);
  const base = 'https://www.example-shop.ir/mag/phone-buying-guide-1405/';
  const parts: string[] = [head(r, base), '<body class="rtl home">', '<header><nav>'];
  for (let i = 0; i < 40; i += 1)
    parts.push(`<a href="/category/${i}/" class="nav-item">دسته ${i}</a>`);
  parts.push('</nav></header><main>');
  // Entries are finally joined with an empty string, so the sum of their lengths is exactly the
  // length of the page so far.
  let length = parts.reduce((n, p) => n + p.length, 0);
  // Exactly 200,000 still gets no state script. At 600,000 the cards stop once the page reaches
  // 360,000, and the script fills the rest.
  const stateShare = targetLength > 200_000 ? 0.4 : 0;
  let i = 0;
  // The length is tested before each card, so the last one may overshoot. A target shorter than
  // the head and navigation adds no cards but still returns both whole.
  while (length < targetLength * (1 - stateShare)) {
    const card = productCard(r, i);
    parts.push(card);
    length += card.length;
    i += 1;
  }
  // The chunks are counted apart from `length` until the total reaches the target. The script
  // wrapper and the footer are not counted, so they come on top. The `{}` after the chunks follows
  // the last trailing comma and keeps the array valid JSON.
  if (stateShare > 0) {
    const chunks: string[] = [];
    let stateLength = 0;
    while (length + stateLength < targetLength) {
      chunks.push(INLINE_STATE_CHUNK);
      stateLength += INLINE_STATE_CHUNK.length;
    }
    parts.push(
      `<script id="__NEXT_DATA__" type="application/json">{"props":{"items":[${chunks.join('')}{}]}}</script>`,
    );
  }
  parts.push('</main><footer>© فروشگاه نمونه</footer></body></html>');
  return { html: parts.join(''), base };
}

/**
 * Lengths are UTF-16 code units, so the labels are nominal: a Persian letter is one unit but two
 * bytes in UTF-8. Only the last size passes the threshold for the state script.
 */
export const PAGE_SIZES = [
  { label: '20 KB', length: 20_000 },
  { label: '150 KB', length: 150_000 },
  { label: '600 KB', length: 600_000 },
] as const;
