/*
 * Checks the steps between a poet's stored rows and a finished book: ordering and moving poems,
 * preparing one for print, naming the exported files, styling the cards and applying the paper
 * presets. The calls are pure, so each case passes plain values in and compares the result, with
 * no setup or shared state to reset. Rows come from one builder, and a single three-sher ghazal
 * serves the cases on titles, radeefs and hidden shers.
 */
import { describe, expect, it } from 'vitest';
import { diwanCardStyle, diwanSherText } from './diwan_card_style';
import { diwanExportFileName, diwanPagePngFileName, diwanPhonePreset, diwanPrintPreset, moveDiwanPoem, orderDiwanPoems, toDiwanPoem, type DiwanPoemRow } from './diwan_book';
import { DiwanOptions } from './diwan_options';

const row = (over: Partial<DiwanPoemRow>): DiwanPoemRow => ({
  id: 1,
  kawish: null,
  ashar: null,
  poetName: null,
  dateIso: null,
  wazan: null,
  radeef: null,
  labelName: null,
  ...over,
});
const ghazal = 'دل ناداں تجھے ہوا کیا ہے\nآخر اس درد کی دوا کیا ہے\nہم ہیں مشتاق اور وہ بیزار\nیا الٰہی یہ ماجرا کیا ہے\nمیں بھی منہ میں زبان رکھتا ہوں\nکاش پوچھو کہ مدعا کیا ہے';

describe('orderDiwanPoems', () => {
  const poems = [1, 2, 3, 4].map((id) => ({ id }));
  // The last case traces order [9, 2, 2, 4]: 9 matches no poem and the second 2 is already taken,
  // which leaves 2 and 4, and then the unlisted 1 and 3 follow in stream order.
  it.each([
    ['no order keeps the stream order', null, [1, 2, 3, 4]],
    ['ordered ids first, the rest after (a new poem goes last)', [3, 1], [3, 1, 2, 4]],
    ['a deleted id and a repeat are dropped', [9, 2, 2, 4], [2, 4, 1, 3]],
  ])('%s', (_what, order, ids) => {
    expect(orderDiwanPoems(poems, order).map((p) => p.id)).toEqual(ids);
  });
});

describe('toDiwanPoem', () => {
  // A blank `kawish` counts as no title, so the first line stands in, and the placeholder appears
  // only when that is blank too. A stored radeef wins over detection, which needs four lines to
  // compare.
  it.each([
    ['an empty title and a blank first line', row({ kawish: '  ', ashar: '   \n' }), 'یہ کاوش نامکمل ہے۔', ''],
    ['a title from the first line, a radeef from lines 2 and 4', row({ ashar: ghazal }), 'دل ناداں تجھے ہوا کیا ہے', 'کیا ہے'],
    ['fewer than four lines and no stored radeef', row({ kawish: 'غزل', ashar: 'ایک\nدو' }), 'غزل', ''],
    ['the stored radeef, trimmed', row({ kawish: 'غزل', ashar: ghazal, radeef: ' ہے ' }), 'غزل', 'ہے'],
  ])('%s', (_what, r, title, radeef) => {
    const { poem } = toDiwanPoem(r, undefined);
    expect([poem.title, poem.radeef]).toEqual([title, radeef]);
  });

  it('leaves hidden shers out of the text and lists the visible ones; hiding all leaves an empty text', () => {
    const some = toDiwanPoem(row({ ashar: ghazal }), new Set([1]));
    expect(some.visible).toEqual([0, 2]);
    expect(some.poem.ashar.split('\n')).toEqual(ghazal.split('\n').filter((_, i) => i !== 2 && i !== 3));
    expect(toDiwanPoem(row({ ashar: ghazal }), new Set([0, 1, 2])).poem.ashar).toBe('');
  });
});

// `to` is the final position because the id is taken out before it is put back: moving index 0 to
// 2 leaves [2, 3, 4], then inserts 1 at 2. A `from` outside the list changes nothing.
it.each([
  [[1, 2, 3, 4], 0, 2, [2, 3, 1, 4]],
  [[1, 2, 3, 4], 3, 0, [4, 1, 2, 3]],
  [[1, 2], 5, 0, [1, 2]],
])('moveDiwanPoem(%o, %d, %d) gives %o', (ids, from, to, out) => {
  expect(moveDiwanPoem(ids, from, to)).toEqual(out);
});

describe('file names', () => {
  // Blanks and "???" both clean down to an empty name; only the trimmed field tells them apart and
  // picks the message.
  it.each([
    ['My Book.PDF', 'pdf', { ok: true, name: 'My-Book.pdf' }],
    ['My Book.PDF', 'docx', { ok: true, name: 'My-Book.docx' }],
    ['   ', 'pdf', { ok: false, message: 'فائل کا نام خالی ہے — پہلے نام لکھیں۔' }],
    ['???', 'pdf', { ok: false, message: 'فائل کے نام میں کوئی درست حرف نہیں — حروف، اعداد، - یا _ لکھیں۔' }],
  ] as const)('%s as %s', (field, ext, out) => {
    expect(diwanExportFileName(field, ext)).toEqual(out);
  });

  // The time is matched by shape alone, down to three millisecond digits.
  it.each([
    ['غزلیں / 2024', /^tolvarine-غزلیں-2024-page-3-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d\.\d{3}\.png$/],
    ['   ', /^tolvarine-diwan-page-3-/],
  ])('the page PNG of %j', (name, pattern) => {
    expect(diwanPagePngFileName(name, 3, new Date(2025, 0, 31, 14, 5, 9))).toMatch(pattern);
  });
});

it('styles poem cards from the options and writes shers a misra per line', () => {
  const style = diwanCardStyle(DiwanOptions.defaults.copyWith({ fontSize: 22, showCardFooter: false, sherSpacing: 4 }));
  // The last two values have no book option behind them and must come through from the card
  // defaults.
  expect([style.fontSize, style.showFooter, style.sherSpacing, style.fontFamily, style.padding]).toEqual([22, false, 4, 'JameelNoori', 'comfortable']);
  expect(diwanSherText([['الف', 'ب'], ['ج', '']])).toBe('الف\nب\nج');
});

it.each([
  ['print', diwanPrintPreset, ['a4', 18, 28, 'bottomCenter']],
  ['phone', diwanPhonePreset, ['a5', 16, 16, 'bottomLeft']],
] as const)('the %s settings', (_name, preset, [size, font, margin, position]) => {
  // The start differs from the presets in orientation, font size and page numbers, so a setting
  // they failed to write would show. `bottomLeft` survives the phone preset, which leaves the
  // position alone, while print replaces it.
  const from = DiwanOptions.defaults.copyWith({ orientation: 'landscape', fontSize: 30, showPageNumbers: false, pageNumberPosition: 'bottomLeft' });
  const o = preset(from);
  expect([o.pageSize, o.orientation, o.fontSize, o.lineHeight, o.showPageNumbers, o.marginTop, o.marginLeft, o.pageNumberPosition]).toEqual([size, 'portrait', font, 1.8, true, margin, margin, position]);
});
