/*
 * Compares the committed dictionary with a fresh build of the real batches, then tries the batch
 * reader and the form expander on small in-memory batches. The first suite reads the batches and
 * the asset from disk. The second passes strings straight to the lexicon functions, so its
 * expectations hold whatever the batches contain. Where a test compares whole lists of codes,
 * their order matters, because a word's first reading is its preferred one.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { assetPath, buildFromSources } from './build';
import { buildLexicon, keyOf, parseReading, renderAsset, splitSpellsWord } from './lexicon';

/**
 * Each syllable has one mark, so the length of a valid code is also its syllable count.
 */
const CODE = /^[=\-x]+$/u;

// The build and the parsed asset are made once, while the suite is collected, and the tests only
// read them. A missing or malformed file therefore fails the suite before any of its tests run.
describe('the committed word dictionary asset', () => {
  const { lexicon, text } = buildFromSources();
  const asset = JSON.parse(readFileSync(assetPath, 'utf8')) as { w: Record<string, unknown>; p: Record<string, unknown> };

  // Faulty lines are collected rather than thrown, so a bad batch still yields a lexicon, only
  // without those lines.
  it('builds from the batches without faults', () => {
    expect(lexicon.errors).toEqual([]);
  });

  // Comparing to a boolean keeps a failure from printing a diff of the whole dictionary.
  it('is what the batches build (run npx tsx tools/taqti/build.ts after editing them)', () => {
    expect(readFileSync(assetPath, 'utf8') === text).toBe(true);
  });

  it.each([
    ['w', asset.w],
    ['p', asset.p],
  ])('section %s holds normalised keys with valid readings', (_section, entries) => {
    // Faults are gathered so that one run names every bad entry of the section.
    const faults: string[] = [];
    for (const [key, value] of Object.entries(entries)) {
      if (keyOf(key) !== key) faults.push(`${key}: key not normalised`);
      if (!Array.isArray(value) || value.length === 0) {
        faults.push(`${key}: no readings`);
        continue;
      }
      // Two readings of a word may not share a code even if their splits differ; the builder
      // applies the same rule.
      const codes = new Set<string>();
      for (const reading of value as unknown[]) {
        const [code, syllables] = reading as [unknown, unknown];
        if (typeof code !== 'string' || !CODE.test(code)) faults.push(`${key}: bad code ${String(code)}`);
        else if (codes.has(code)) faults.push(`${key}: code ${code} twice`);
        else codes.add(code);
        // A reading written as a bare code is stored without syllables. When they are present,
        // "=-" needs exactly two pieces, as in حا|ل.
        if (syllables !== undefined) {
          const pieces = typeof syllables === 'string' ? syllables.split('|') : [];
          if (typeof code === 'string' && pieces.length !== code.length) faults.push(`${key}: split ${String(syllables)} does not match ${code}`);
          if (pieces.some((p) => p === '')) faults.push(`${key}: empty syllable in ${String(syllables)}`);
        }
      }
    }
    expect(faults).toEqual([]);
  });

  // The comparison with the batches would still pass if a batch were dropped and the asset
  // rebuilt; this floor catches a large loss.
  it('holds at least 40,000 words', () => {
    expect(Object.keys(asset.w).length).toBeGreaterThanOrEqual(40_000);
  });

  // One-syllable codes get no verse licence, so these two readings are the whole list.
  it('gives the common particles their long and then their short reading', () => {
    expect(asset.w['کے']).toEqual([['=', 'کے'], ['-', 'کے']]);
  });
});

describe('reading and expanding batches', () => {
  // An aspirated pair counts as one letter: the کھ of دی|کھ is short, while پڑھ counts two letters
  // and is long.
  it.each([
    ['م|حب|بت', '-=='],
    ['جا|ن', '=-'],
    ['آ|س|ما|ن', '=-=-'],
    ['پڑھ', '='],
    ['دی|کھ', '=-'],
    ['=x:کو|ئی', '=x'],
    ['-x', '-x'],
  ])('weighs "%s" as %s', (reading, code) => {
    expect(parseReading(reading).code).toBe(code);
  });

  it.each([
    ['==:کو', 'has 2 syllables'],
    ['=q:کو|ئی', 'bad code'],
    ['کو||ئی', 'empty syllable'],
  ])('rejects the reading "%s"', (reading, message) => {
    expect(() => parseReading(reading)).toThrow(message);
  });

  // After محب the piece بت repeats the ب, which is dropped because محببت does not begin the word.
  it('accepts a doubled letter written on both sides of a boundary', () => {
    expect(splitSpellsWord('محبت', parseReading('م|حب|بت').pieces ?? [])).toBe(true);
    expect(splitSpellsWord('محبت', parseReading('م|حب').pieces ?? [])).toBe(false);
  });

  // Only the first reading of each form is checked, and undefined means that the form must not
  // exist. In نکلا the final ل moves to the suffix and ک closes the initial short syllable, giving
  // نک|لا "==", whereas نکلنا just appends a piece and stays "-==".
  it.each([
    ['+v\tنکل\tن|کل', { نکل: '-=', نکلا: '==', نکلنا: '-==', نکلیں: '==' }],
    ['+v\tبول\tبو|ل', { بولا: '==', بولنا: '=-=', بولیے: '=-=' }],
    ['+v\tسن\tسن', { سنا: '-=', سنیے: '--=', سنو: '-=' }],
    ['+va\tبنا\tب|نا', { بنایا: '-==', بنائیے: '-=-=', بناؤ: '-=x', بناکر: '-==' }],
    ['+v\tرکھ\tرکھ', { رکھیو: '--=', رکھئے: '--=', رکھکر: undefined }],
    ['+v\tچھوڑ\tچھو|ڑ', { چھوڑکر: '=-=', چھوڑیو: '=-=', چھوڑئے: '=-=' }],
    ['+v\tنکل\tن|کل', { نکلیو: undefined }],
    ['+m*\tیار\tیا|ر', { یارو: '==', یاروں: '==' }],
    ['+m\tدل\tدل', { دلو: undefined }],
    ['+f*\tبہن\tب|ہن', { بہنو: '==', بہنیں: '==' }],
    ['+ma*\tلڑکا\tلڑ|کا', { لڑکو: '==', لڑکے: '==' }],
    ['+fi*\tلڑکی\tلڑ|کی', { لڑکیو: '=-=' }],
    ['+mi*\tساقی\tسا|قی', { ساقیوں: '=-=', ساقیو: '=-=', ساقیاں: undefined }],
    ['+fa\tدعا\tد|عا', { دعائیں: '-==', دعاؤں: '-=x' }],
    ['+mv\tخدا\tخ|دا', { خداؤں: '-=x', خدائیں: undefined, خدے: undefined }],
    ['+m\tنظر\tن|ظر', { نظروں: '==' }],
    ['+m\tجانور\tجا|ن|ور', { جانوروں: '=--=' }],
    ['+m\tگناہ\tگ|نا|ہ', { گناہوں: '-==', گناے: undefined, گناۂ: undefined }],
    ['+ma\tنغمہ\tنغ|مہ', { نغمۂ: '=-x', نغمے: '==' }],
    ['+v\tمانگ\t=-:مان|گ', { مانگا: '==', مانگنا: '=-=' }],
    ['+f\tمحبت\tم|حب|بت', { محبتیں: '-=-=', محبتوں: '-=-=' }],
    ['+ma\tسجدہ\tسج|دہ', { سجدے: '==', سجدوں: '==' }],
    ['+fi\tزندگی\tزن|د|گی', { زندگیاں: '=--=' }],
    ['+adj\tاچھا\tاچ|چھا', { اچھی: '==' }],
  ])('expands %s', (line, expected) => {
    const lexicon = buildLexicon([{ name: 'a.tsv', text: line }]);
    expect(lexicon.errors).toEqual([]);
    for (const [word, code] of Object.entries(expected)) expect(lexicon.words.get(word)?.[0]?.code, word).toBe(code);
  });

  it('lets a written word win over a generated form and keeps generated readings of both lexemes', () => {
    const lexicon = buildLexicon([
      { name: 'a.tsv', text: '+v\tمل\tمل\n+va\tملا\tم|لا\nملے\tم|لے\t-x:م|لے' },
    ]);
    expect(lexicon.words.get('ملے')?.map((r) => r.code)).toEqual(['-=', '-x']);
    // Both lexemes give ملا as "-=", which is kept once; "-x" is the licence for a final long
    // vowel.
    expect(lexicon.words.get('ملا')?.map((r) => r.code)).toEqual(['-=', '-x']);
  });

  // The vocative of سر comes from the earlier line, yet its "-=" follows "=-" because rare forms
  // are held back until all batches are read. The last "=" is a licence.
  it('puts the rarer generated forms after a lexeme spelled like them', () => {
    const lexicon = buildLexicon([{ name: 'a.tsv', text: '+m*\tسر\tسر\n+m\tسرو\tسر|و' }]);
    expect(lexicon.words.get('سرو')?.map((r) => r.code)).toEqual(['=-', '-=', '=']);
    expect(lexicon.words.get('سرو')?.[1]?.syllables).toBe('س|رو');
  });

  // The Arabic letter is looked for in the word as typed, since normalising the key would already
  // have replaced it.
  it.each([
    ['کہ\t-:کہ\nکہ\tکہ', 'given twice'],
    ['کتاب\tک|تا|بب', 'does not spell'],
    ['كتاب\tک|تا|ب', 'Arabic letter'],
    ['ہر اک\t-=', 'phrases belong'],
    ['+v\tبنا\tب|نا', 'does not end in a consonant'],
    ['+mv\tدل\tدل', 'does not end in "ا"'],
    ['+v*\tبول\tبو|ل', 'unknown class'],
  ])('reports the fault in %s', (text, message) => {
    const lexicon = buildLexicon([{ name: 'a.tsv', text }]);
    expect(lexicon.errors.join('\n')).toContain(message);
  });

  // Licences derive from the first reading and skip codes already present, so مجھے does not gain a
  // second "-x". For صدیوں, "--=" yields "---" by shortening the end and "==" by joining ص and د.
  it.each([
    ['آگے\tآ|گے', 'آگے', ['==', '=x']],
    ['حال\tحا|ل', 'حال', ['=-', '=']],
    ['مجھے\tم|جھے\t-x:م|جھے', 'مجھے', ['-=', '-x']],
    ['اطفال\tاط|فا|ل', 'اطفال', ['==-']],
    ['عشق\tعش|ق', 'عشق', ['=-']],
    ['لاکھوں\tلا|کھوں', 'لاکھوں', ['==', '=-']],
    ['تمہیں\tت|مہیں', 'تمہیں', ['-=', '--']],
    ['جہاں\tج|ہاں', 'جہاں', ['-=']],
    ['صدیوں\tص|د|یوں', 'صدیوں', ['--=', '---', '==']],
    ['+fi\tکلی\tک|لی', 'کلیاں', ['--=', '---', '==']],
    ['+v\tسمجھ\tس|مجھ', 'سمجھتے', ['-==', '-=x']],
    ['امید\tام|می|د', 'امید', ['==-']],
    ['تشنہ\tتش|نہ', 'تشنۂ', ['=-x']],
    ['نہ\t-:نہ', 'نۂ', undefined],
  ])('adds the verse licences to %s', (text, word, codes: string[] | undefined) => {
    expect(buildLexicon([{ name: 'a.tsv', text }]).words.get(word)?.map((r) => r.code)).toEqual(codes);
  });

  // The input is out of order on purpose. The exact string also pins the line breaks, the empty
  // phrase section and the final newline, on which the comparison with the committed asset
  // depends.
  it('renders words in code-point order, one per line', () => {
    const lexicon = buildLexicon([{ name: 'a.tsv', text: 'کو\tکو\nاب\tاب' }]);
    expect(renderAsset(lexicon)).toBe('{"w":{\n"اب":[["=","اب"]],\n"کو":[["=","کو"]]\n},\n"p":{}}\n');
  });
});
