/*
 * Feeds generated text and very long single words through the exported functions of the scansion
 * engine, checking that none of them throws. The random rounds call the lower-level functions and
 * then scan the same two strings as a sher, so odd input reaches both the parts and the whole. The
 * long-word cases also check the scan that comes back.
 */
import { describe, expect, it } from 'vitest';
import { syllabifier } from '../syllabifier';
import { normaliseWaznCodes, parseWaznCodes } from '../wazn_input';
import { parseBehr, parseBehrList } from './meters';
import { normaliseUrdu } from './normalise';
import { codeMarks, scanSher, splitShers } from './sher';
import { TaqtiIndex } from './taqti_index';
import { tokeniseMisra } from './tokenise';
import { rng } from './fixtures/scan_corpus';



/**
 * Gives 0 to 39 characters. The thresholds are cumulative: a draw of 0.55 falls between 0.5 and
 * 0.6 and picks white space or a joiner, so that kind has a one in ten share.
 */
function randomText(next: () => number): string {
  const len = Math.floor(next() * 40);
  let out = '';
  for (let i = 0; i < len; i++) {
    const kind = next();
    let cp: number;
    if (kind < 0.5) cp = 0x0600 + Math.floor(next() * 0x100); // Arabic block: letters and marks
    else if (kind < 0.6) cp = [0x20, 0x0a, 0x0d, 0x09, 0xa0, 0x200c, 0x200d, 0xfeff, 0x85][Math.floor(next() * 9)];
    else if (kind < 0.75) cp = 0x20 + Math.floor(next() * 0x5f); // printable ASCII
    else if (kind < 0.85) cp = Math.floor(next() * 0x20); // control characters
    else if (kind < 0.9) cp = 0xd800 + Math.floor(next() * 0x800); // lone surrogates
    else if (kind < 0.95) cp = '=-xX(~),۔'.charCodeAt(Math.floor(next() * 9));
    else cp = 0x1f300 + Math.floor(next() * 0x300); // emoji
    // Code points above 0xffff need a surrogate pair; String.fromCharCode would cut them to their
    // low 16 bits and no emoji would appear.
    out += cp > 0xffff ? String.fromCodePoint(cp) : String.fromCharCode(cp);
  }
  return out;
}

describe('the engine on arbitrary input', () => {
  const index = TaqtiIndex.fromData({ w: { دل: [['=']], و: [['-']] }, p: { 'دل و': [['==']] } });
  const behrs = parseBehrList();

  it('never throws, whatever the text', () => {
    const next = rng(20261221);
    for (let round = 0; round < 150; round++) {
      const a = randomText(next);
      const b = randomText(next);
      const text = `${a}\n${b}`;
      // The message carries the text through JSON.stringify, which escapes control characters and
      // lone surrogates, so a failing input can be copied back exactly.
      expect(() => {
        normaliseUrdu(text);
        syllabifier.estimate(a);
        tokeniseMisra(index, a);
        splitShers(text);
        parseBehr(a);
        parseBehr(`${a} ۔ ${b}`);
        parseWaznCodes(a);
        normaliseWaznCodes(b);
        codeMarks(a);
        const scan = scanSher(index, behrs, text);
        void scan.identified;
        void scan.otherIdentified;
        void scan.unknownWords;
      }, `round ${round}: ${JSON.stringify(text)}`).not.toThrow();
    }
  });

  // One unbroken word far longer than any real one: the syllabifier once
  // recursed per pair of letters and ran out of stack here.
  it.each([
    ['consonants only', 'ب'],
    ['consonant and alef', 'با'],
    ['consonant and waw', 'بو'],
    ['three letters', 'بیت'],
  ])('scans one word of 10,000 letters (%s)', (_, piece) => {
    // Rounds up, so the three-letter piece repeats 3,334 times and gives 10,002 letters.
    const word = piece.repeat(Math.ceil(10_000 / piece.length));
    const scan = scanSher(index, behrs, `${word}\n${word} ${word}`);
    expect(scan.misraScans).toHaveLength(2);
    expect(scan.identified).toBeUndefined();
  });
});
