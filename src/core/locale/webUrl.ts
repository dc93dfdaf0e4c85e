/**
 * The one WHATWG URL parser of the app, the same on phones, in Node and in
 * the browser: `whatwg-url-minimum` (the implementation Expo's own `URL`
 * is built on). It leaves non-ASCII host names in Unicode; here they are
 * turned into their ASCII ("xn--") form, as the URL Standard's host parser
 * does, so keys and domains of internationalised addresses are the same
 * ones earlier versions of the app stored.
 */
import { URL } from 'whatwg-url-minimum';

export type WebUrl = URL;

const NON_ASCII = /[^\x00-\x7f]/;
// Characters the host mapping drops: soft hyphen, combining grapheme joiner,
// Mongolian variation selectors, zero-width space, word joiner, variation
// selectors and the byte-order mark. ZWNJ and ZWJ stay (Persian names use them).
const IGNORED_IN_HOSTS = /[\u00ad\u034f\u180b-\u180f\u200b\u2060\ufe00-\ufe0f\ufeff]|\udb40[\udd00-\uddef]/g;
const FORBIDDEN_DOMAIN_CODE_POINT = /[\x00-\x20#/:<>?@[\\\]^|%\x7f]/;

const BASE = 36;
const T_MIN = 1;
const T_MAX = 26;
const SKEW = 38;
const DAMP = 700;

function adapt(delta: number, points: number, first: boolean): number {
  let d = first ? Math.floor(delta / DAMP) : delta >> 1;
  d += Math.floor(d / points);
  let k = 0;
  while (d > ((BASE - T_MIN) * T_MAX) >> 1) {
    d = Math.floor(d / (BASE - T_MIN));
    k += BASE;
  }
  return k + Math.floor(((BASE - T_MIN + 1) * d) / (d + SKEW));
}

function digit(value: number): string {
  // 0..25 are "a".."z", 26..35 are "0".."9".
  return String.fromCharCode(value < 26 ? value + 97 : value + 22);
}

/** RFC 3492 Punycode of one label (without the "xn--" prefix). */
export function punycodeEncode(label: string): string {
  const points = Array.from(label, (c) => c.codePointAt(0)!);
  let out = points.filter((p) => p < 0x80).map((p) => String.fromCharCode(p)).join('');
  const basic = out.length;
  let handled = basic;
  if (basic > 0) out += '-';
  let n = 0x80;
  let delta = 0;
  let bias = 72;
  while (handled < points.length) {
    let m = Infinity;
    for (const p of points) if (p >= n && p < m) m = p;
    delta += (m - n) * (handled + 1);
    n = m;
    for (const p of points) {
      if (p < n) delta += 1;
      if (p !== n) continue;
      let q = delta;
      for (let k = BASE; ; k += BASE) {
        const t = k <= bias ? T_MIN : k >= bias + T_MAX ? T_MAX : k - bias;
        if (q < t) break;
        out += digit(t + ((q - t) % (BASE - t)));
        q = Math.floor((q - t) / (BASE - t));
      }
      out += digit(q);
      bias = adapt(delta, handled + 1, handled === basic);
      delta = 0;
      handled += 1;
    }
    delta += 1;
    n += 1;
  }
  return out;
}

/** The ASCII form of a host name the parser left in Unicode; null when it cannot have one. */
function asciiHost(host: string): string | null {
  const mapped = host.normalize('NFKC').toLowerCase().replace(IGNORED_IN_HOSTS, '').normalize('NFC');
  const labels = mapped.split('.').map((label) =>
    NON_ASCII.test(label) ? `xn--${punycodeEncode(label)}` : label,
  );
  const ascii = labels.join('.');
  return ascii === '' || FORBIDDEN_DOMAIN_CODE_POINT.test(ascii) ? null : ascii;
}

/** Parses an address (against `base` when given); null when the parser rejects it. */
export function parseUrl(input: string, base?: string): WebUrl | null {
  let url: URL;
  try {
    url = base === undefined ? new URL(input) : new URL(input, base);
  } catch {
    return null;
  }
  const host = url.hostname;
  if (NON_ASCII.test(host)) {
    const ascii = asciiHost(host);
    if (ascii === null) return null;
    url.hostname = ascii;
    if (url.hostname !== ascii) return null;
  }
  return url;
}
