/*
 * Checks that cutting a CSV text at row ends and parsing the parts gives the same rows as one
 * parse of the whole text. Chosen quoting and line-break cases come first, then 3000 generated
 * texts.
 */
import Papa from 'papaparse';

import { csvRowSlices } from './csvImports';

/** The rows of a text read whole by the parser: what reading it in parts must give. */
const whole = (text: string) =>
  Papa.parse<string[]>(text, { header: false, delimiter: ',', skipEmptyLines: 'greedy' }).data;

const inParts = (text: string, chunkChars: number) => [...csvRowSlices(text, chunkChars)].flat();

describe('reading CSV in parts of whole rows', () => {
  test.each([
    ['quoted line breaks', 'a,"b\nc",d\ne,f\n"g\r\nh",i\r\n'],
    ['doubled quotes before a line break', 'a,"say ""\n"" now"\nb,c\n'],
    ['a quote inside an unquoted cell', 'a,b"c\nd,"e\nf"\n'],
    ['a closing quote followed by text', 'a,"b"x\ny",z\nq,r\n'],
    ['spaces between a closing quote and the comma', 'a,"b\n"  ,c\nd,e\n'],
    ['an unclosed quote', 'a,b\n"c\nd,e\nf\n'],
    ['empty lines and a last line without a break', 'a,b\n\n,\nc,d'],
    ['a lone carriage return inside a cell', 'a,b\rc\n"d\re",f\n'],
    ['carriage returns and line feeds', 'a,b\r\nc\nd,"e\r\n"\r\nf\r\n'],
    ['carriage returns only', 'a,"b\rc"\rd,e\r'],
  ])('%s', (_name, text) => {
    // A part stops at the first row end at or beyond chunkChars: 1 gives a part per row, 1000
    // takes each of these texts whole.
    for (const chunkChars of [1, 2, 5, 1000])
      expect(inParts(text, chunkChars)).toEqual(whole(text));
  });

  test('agrees with the whole text on random texts', () => {
    let seed = 4242;
    const random = () => {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed / 0x80000000;
    };
    // The last two pieces make a quote before white space and a comma, or before a line break,
    // frequent; those decide whether a cell closes.
    const pieces = ['a', 'b', ',', '"', '""', '\n', '\r\n', '\r', ' ', 'x y', '\t', '" ,', '"\n'];
    for (let round = 0; round < 3000; round += 1) {
      let text = '';
      const size = 1 + Math.floor(random() * 20);
      for (let i = 0; i < size; i += 1) text += pieces[Math.floor(random() * pieces.length)];
      const chunkChars = 1 + Math.floor(random() * 6);
      // Text and size are compared too, so a failure prints its input, with line breaks visible
      // through JSON.stringify.
      expect([JSON.stringify(text), chunkChars, inParts(text, chunkChars)]).toEqual([
        JSON.stringify(text),
        chunkChars,
        whole(text),
      ]);
    }
  });
});
