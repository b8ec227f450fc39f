/*
 * Checks the export screen's rules as plain input and output: the file name or message for a typed
 * field, the template mark after an option change, and the values handed to the DOCX writer.
 */
import { describe, expect, it } from 'vitest';
import { ProseBookOptions } from '../prose/prose_book_options';
import { acceptedOptions, exportFileName, fileNameTexts, proseDocxInput } from './prose_export';

describe('export file name', () => {
  // The last two rows both clean down to an empty base; what remains after trimming the raw field
  // picks the message, "?:*" giving unusable and nothing giving empty.
  it.each([
    ['a typed .PDF is dropped before the new extension', 'میری کتاب.PDF', 'docx', { ok: true, name: 'میری-کتاب.docx' }],
    ['a typed .docx is dropped too', 'kitab.docx', 'pdf', { ok: true, name: 'kitab.pdf' }],
    ['only removable characters', ' ?:* ', 'pdf', { ok: false, message: fileNameTexts.unusable }],
    ['only spaces', '   ', 'pdf', { ok: false, message: fileNameTexts.empty }],
  ] as const)('%s', (_name, field, ext, expected) => {
    expect(exportFileName(field, ext)).toEqual(expected);
  });
});

describe('option changes', () => {
  const applied = ProseBookOptions.defaults.copyWith({ stylePresetId: 'classic' });
  // The id is cleared only when it is unchanged while another option differs, so the second row
  // keeps 'night' although its font size changes too.
  it.each([
    ['a hand-made change unmarks the template', applied.copyWith({ fontSize: 20 }), undefined],
    ['applying another template keeps its id', applied.copyWith({ stylePresetId: 'night', fontSize: 20 }), 'night'],
    ['no change keeps the mark', applied, 'classic'],
  ])('%s', (_name, next, id) => {
    expect(acceptedOptions(applied, next).stylePresetId).toBe(id);
  });
});

describe('DOCX input', () => {
  it('passes no author when neither the cover nor the book has one', () => {
    const book = { authorName: null, preface: 'دیباچہ', coverTitleSize: null, coverShowAuthor: true, coverShowDate: true, chapters: [{ title: 'باب', note: null, pages: [{ title: null, body: 'متن' }] }] };
    const input = proseDocxInput({ book, title: 'کتاب', author: '', images: new Map(), urduDigits: true });
    // Null is compared strictly here, so an author left as '' or undefined would fail.
    expect([input.author, input.preface, input.chapters[0].pages[0].body]).toEqual([null, 'دیباچہ', 'متن']);
  });
});
