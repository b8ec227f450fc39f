/*
 * Runs the save against a real test database, with a tiny scansion index and a hand-moved clock,
 * and checks both the returned outcome and the stored row. Most tests build a form with `formOf`
 * and a context with `ctxFor`, pass them to `savePoem`, then read the row back by its id.
 * Database, collection, clock and captured log lines are shared by the whole run, so row counts
 * are compared before and after. The tests that expect the starting time must run before those
 * that advance the clock.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Poem, present, type AppDatabase } from '../../core/database';
import { manualClock, openTestDatabase } from '../../core/database/testing';
import { setDebugSink } from '../../core/app/debug_log';
import { builtInBehrs, parseBehr, TaqtiIndex } from '../../core/prosody/taqti';
import {
  detectMeter,
  emptyPoemValues,
  formatIsoDate,
  hasUnsavedChanges,
  meterName,
  pickerStartDate,
  savePoem,
  saveMessages,
  singleFlight,
  valuesOfPoem,
  type PoemSaveContext,
  type PoemValues,
} from './poem_save';

// One-word phrases read exactly as listed: "c b" is مفاعیلن فعولن.
const index = TaqtiIndex.fromData({ p: { c: [['-===']], b: [['-==']], x: [['=']] } });
/**
 * The complete meter string is what the `wazan` column receives, while the message shows just the
 * name parsed from it.
 */
const m13 = builtInBehrs[13];
const m13Name = parseBehr(m13)!.name;
/**
 * Both lines read "c b", so the sher scans to one meter; the "x x" lines below give none.
 */
const cleanSher = 'c b\nc b';
const brokenSher = 'x x\nx x';

let db: AppDatabase;
const clock = manualClock(1_700_000_000_123);
let collectionId: number;

const debugLines: string[] = [];
// Lines pile up across tests and are not cleared, so assertions search the array or look at its
// last entry.
setDebugSink((line) => debugLines.push(line));

beforeAll(async () => {
  db = await openTestDatabase({ clock: clock.now });
  collectionId = await db.insertCollection('غزلیں');
});
afterAll(async () => {
  await db.close();
});

/** A form over plain values, as the editor screen gives it to the save. */
function formOf(initial: Partial<PoemValues>, snapshot: PoemValues = emptyPoemValues, shown = () => true) {
  // The setters swap this object for a new one, so `values()` must be called again to see a filled
  // meter or radeef, as `savePoem` does before writing.
  let values: PoemValues = { ...emptyPoemValues, ...initial };
  return {
    values: () => values,
    snapshot,
    setWazan: (w: string) => {
      values = { ...values, wazan: w };
    },
    setRadeef: (r: string) => {
      values = { ...values, radeef: r };
    },
    stillShown: shown,
  };
}

/**
 * With no `poemId` in the overrides the save takes the new-poem path; passing one selects the edit
 * path, which also needs `held`.
 */
function ctxFor(overrides: Partial<PoemSaveContext> = {}): PoemSaveContext {
  return { collectionId, held: null, database: db, loadIndex: async () => index, now: clock.now, ...overrides };
}

describe('saving a new poem', () => {
  it.each<[string, Partial<PoemValues>]>([
    ['nothing at all', {}],
    ['only the poet', { poetName: 'غالب' }],
    ['a title of three spaces', { kawish: '   ' }],
  ])('refuses %s and writes nothing', async (_name, values) => {
    // Earlier tests leave their rows in the collection, so the count is compared with itself
    // rather than with zero.
    const before = await db.countPoemsInCollection(collectionId);
    const outcome = await savePoem(formOf(values), ctxFor());
    expect(outcome).toEqual({ kind: 'refused', message: saveMessages.nothingToSave });
    expect(await db.countPoemsInCollection(collectionId)).toBe(before);
  });

  it.each<[string, Partial<PoemValues>, Partial<Record<keyof PoemValues, string | null>>]>([
    [
      'only a date: every text column NULL',
      { dateIso: '2024-03-07' },
      { dateIso: '2024-03-07', kawish: null, poetName: null, wazan: null, radeef: null, khayal: null, ashar: null, labelName: null },
    ],
    ['spaces kept as typed when saved for another reason', { kawish: '   ', khayal: ' نوٹ \n' }, { kawish: '   ', khayal: ' نوٹ \n', dateIso: null }],
    ['a typed meter never replaced', { ashar: cleanSher, wazan: 'میری بحر' }, { wazan: 'میری بحر' }],
  ])('%s', async (_name, values, expected) => {
    const outcome = await savePoem(formOf(values), ctxFor());
    expect(outcome.kind).toBe('saved');
    const row = await db.poemById((outcome as { poemId: number }).poemId);
    // Both times come from one clock reading, so a new row has equal `createdAt` and `updatedAt`.
    expect(row).toMatchObject({ collectionId, ...expected, createdAt: 1_700_000_000_123, updatedAt: 1_700_000_000_123 });
    // The save passes no `clientUuid`, so the insert itself has to supply one; the pattern is that
    // of a version 4 UUID.
    expect(row!.clientUuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('fills a blank meter from the first sher that scans cleanly and names it in the message', async () => {
    // The broken sher comes first to show that detection moves on to the next one instead of
    // giving up.
    const outcome = await savePoem(formOf({ ashar: `${brokenSher}\n${cleanSher}` }), ctxFor());
    expect(outcome).toMatchObject({ kind: 'saved', message: `${saveMessages.added} (وزن پہچانا گیا: ${m13Name})` });
    const row = await db.poemById((outcome as { poemId: number }).poemId);
    expect(row!.wazan).toBe(m13);
  });

  it('fills a blank radeef from lines two and four, never a typed one', async () => {
    const ashar = 'ایک دو کیا ہے\nتین چار کیا ہے\nپانچ چھ\nسات آٹھ کیا ہے';
    const filled = await savePoem(formOf({ ashar }), ctxFor());
    expect((await db.poemById((filled as { poemId: number }).poemId))!.radeef).toBe('کیا ہے');
    // Detection would give "کیا ہے" here, so finding "ہے" in the row proves the typed text was
    // left alone.
    const typed = await savePoem(formOf({ ashar, radeef: 'ہے' }), ctxFor());
    expect((await db.poemById((typed as { poemId: number }).poemId))!.radeef).toBe('ہے');
  });

  it('saves without a meter when the scansion index cannot load', async () => {
    // This rejection is caught inside `detectMeter`, which returns undefined, so the save goes on
    // with a blank meter.
    const outcome = await savePoem(formOf({ ashar: cleanSher }), ctxFor({ loadIndex: () => Promise.reject(new Error('no asset')) }));
    expect(outcome).toMatchObject({ kind: 'saved', message: saveMessages.added });
    expect((await db.poemById((outcome as { poemId: number }).poemId))!.wazan).toBeNull();
  });

  it('saves without a meter when the scan itself throws', async () => {
    // An index whose lookups throw, so the error arises in the scan after loading succeeded.
    // `detectMeter` doesn't catch that; `autoFillWazan` has to.
    class ThrowingMap extends Map<string, never> {
      override has(): never {
        throw new RangeError('Maximum call stack size exceeded');
      }
      override get(): never {
        return this.has();
      }
    }
    class ThrowingIndex extends TaqtiIndex {
      constructor() {
        super(new ThrowingMap(), new ThrowingMap());
      }
    }
    const outcome = await savePoem(formOf({ ashar: cleanSher }), ctxFor({ loadIndex: async () => new ThrowingIndex() }));
    expect(outcome).toMatchObject({ kind: 'saved', message: saveMessages.added, detectedMeter: undefined });
    expect((await db.poemById((outcome as { poemId: number }).poemId))!.ashar).toBe(cleanSher);
    expect(debugLines).toContain('Meter detection failed, saving without a meter: RangeError: Maximum call stack size exceeded');
  });

  it('reports a failed write instead of throwing, and the form keeps its text', async () => {
    const form = formOf({ ashar: 'ایک' });
    // With no `poemId` the insert is the call that runs; its "disk full" text in the log below
    // confirms which of the two failed.
    const failing = { insertPoem: () => Promise.reject(new Error('disk full')), updatePoem: () => Promise.reject(new Error('x')) };
    const outcome = await savePoem(form, ctxFor({ database: failing }));
    expect(outcome).toEqual({ kind: 'failed', message: saveMessages.failed });
    expect(form.values().ashar).toBe('ایک');
    expect(debugLines).toContain('Poem save failed: Error: disk full');
  });

  it('writes nothing when the editor was closed while the scan ran', async () => {
    let shown = true;
    const before = await db.countPoemsInCollection(collectionId);
    const outcome = await savePoem(
      formOf({ ashar: cleanSher }, emptyPoemValues, () => shown),
      ctxFor({
        // Closing the editor inside the loader places it exactly during the wait. The save checks
        // `stillShown()` again after the detection and stops before the insert.
        loadIndex: async () => {
          shown = false;
          return index;
        },
      }),
    );
    expect(outcome).toEqual({ kind: 'abandoned' });
    expect(await db.countPoemsInCollection(collectionId)).toBe(before);
  });

  it('a second press while the first save waits for the scan inserts nothing more', async () => {
    // The promise executor runs at once, so `release` is assigned before it is used, which the `!`
    // tells the type checker.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const before = await db.countPoemsInCollection(collectionId);
    const ctx = ctxFor({
      loadIndex: async () => {
        await gate;
        return index;
      },
    });
    const form = formOf({ ashar: cleanSher });
    const save = singleFlight(() => savePoem(form, ctx));
    const first = save();
    // Called before the first save has finished: `singleFlight` set its flag synchronously in the
    // first call, so this one resolves to undefined without running the action.
    const second = save();
    release();
    expect((await first)?.kind).toBe('saved');
    expect(await second).toBeUndefined();
    expect(await db.countPoemsInCollection(collectionId)).toBe(before + 1);
  });
});

describe('saving an edited poem', () => {
  // Creates the row through the save itself; the default title keeps the new poem from being
  // refused when a test gives few values.
  async function stored(values: Partial<PoemValues>): Promise<Poem> {
    const outcome = await savePoem(formOf({ kawish: 'عنوان', ...values }), ctxFor());
    return (await db.poemById((outcome as { poemId: number }).poemId))!;
  }

  it('closes without writing when no poem is held (not found or still loading)', async () => {
    // An id without a held row ends the save before any detection or write.
    const outcome = await savePoem(formOf({ kawish: 'نیا' }), ctxFor({ poemId: 999, held: null }));
    expect(outcome).toEqual({ kind: 'closed' });
  });

  it('writes nothing for an unchanged snapshot', async () => {
    const row = await stored({ wazan: 'کچھ' });
    // Moves time on so that a mistaken write would show as a changed `updatedAt`.
    clock.advance(1000);
    const snap = valuesOfPoem(row);
    const outcome = await savePoem(formOf(snap, snap), ctxFor({ poemId: row.id, held: row }));
    expect(outcome).toEqual({ kind: 'closed' });
    expect((await db.poemById(row.id))!.updatedAt).toBe(row.updatedAt);
  });

  it.each<[string, Partial<PoemValues>, Partial<Record<keyof PoemValues, string | null>>]>([
    ['emptied fields become NULL (no refusal for an edit)', { kawish: '', khayal: '' }, { kawish: null, khayal: null }],
    ['a changed genre and date', { labelName: 'غزل', dateIso: '2024-03-07' }, { labelName: 'غزل', dateIso: '2024-03-07' }],
  ])('%s', async (_name, change, expected) => {
    const row = await stored({ khayal: 'نوٹ', wazan: 'کچھ' });
    clock.advance(5000);
    const snap = valuesOfPoem(row);
    // The emptied title passes because the check for an empty poem applies to new poems, not
    // edits.
    const outcome = await savePoem(formOf({ ...snap, ...change }, snap), ctxFor({ poemId: row.id, held: row }));
    expect(outcome).toMatchObject({ kind: 'saved', message: saveMessages.edited, poemId: row.id });
    const after = (await db.poemById(row.id))!;
    expect(after).toMatchObject({ ...expected, createdAt: row.createdAt, clientUuid: row.clientUuid, updatedAt: clock.now() });
  });

  it('an unchanged poem with a blank meter the couplets identify is written with it', async () => {
    // Stored with a meter, then held as if it had none: the form opens with a blank meter.
    const row = await stored({ ashar: cleanSher, wazan: 'x' });
    // `present(null)` sets the column to null in this copy alone; the stored row still has "x".
    const blank = row.copyWith({ wazan: present(null) });
    // Values and snapshot start out equal, so the detected meter is the sole difference that makes
    // the save write.
    const snap = { ...valuesOfPoem(row), wazan: '' };
    const outcome = await savePoem(formOf(snap, snap), ctxFor({ poemId: row.id, held: blank }));
    expect(outcome).toMatchObject({ kind: 'saved', message: `${saveMessages.edited} (وزن پہچانا گیا: ${m13Name})` });
    expect((await db.poemById(row.id))!.wazan).toBe(m13);
  });
});

describe('detection and the snapshot', () => {
  it('detects nothing, and logs why, when the index cannot be loaded', async () => {
    expect(await detectMeter(cleanSher, () => Promise.reject(new Error('no asset')))).toBeUndefined();
    expect(debugLines.at(-1)).toContain('Scansion index unavailable for meter detection');
    expect(await detectMeter(cleanSher, async () => index)).toBe(m13);
  });

  it('counts spaces as a change and a typed-then-deleted letter as none', () => {
    expect(hasUnsavedChanges({ ...emptyPoemValues, kawish: ' ' }, emptyPoemValues)).toBe(true);
    expect(hasUnsavedChanges({ ...emptyPoemValues }, emptyPoemValues)).toBe(false);
  });

  it('names a meter by the text before its first full stop', () => {
    expect(meterName(' بحر ہزج ۔ مفاعیلن ۔ x')).toBe('بحر ہزج');
    expect(meterName('بحر')).toBe('بحر');
  });
});

describe('dates', () => {
  // Differs from the stored dates in the table, so a fallback to today can't pass for a parsed
  // date.
  const today = { year: 2026, month: 12, day: 21 };
  it.each([
    ['a stored date', '2024-03-07', { year: 2024, month: 3, day: 7 }],
    ['no date', '', today],
    ['not a date', 'کل', today],
    ['month 13', '2024-13-01', today],
    ['30 February', '2024-02-30', today],
    ['before 1900', '1899-12-31', today],
    ['after 1 January 2100', '2100-01-02', today],
    ['the last day offered', '2100-01-01', { year: 2100, month: 1, day: 1 }],
    ['29 February of a leap year', '2024-02-29', { year: 2024, month: 2, day: 29 }],
  ])('the picker opens at %s', (_name, stored, expected) => {
    // "2024-02-30" parses as three integers and is rejected afterwards, since February 2024 has 29
    // days; the 29th is accepted for the same reason.
    expect(pickerStartDate(stored, today)).toEqual(expected);
  });

  it('keeps today inside the offered range', () => {
    // With no stored date the fallback is today, and 2150 lies past the range, so the last
    // pickable date is returned.
    expect(pickerStartDate(null, { year: 2150, month: 6, day: 1 })).toEqual({ year: 2100, month: 1, day: 1 });
  });

  it('stores 7 March 2024 as 2024-03-07', () => {
    // Month and day are padded to two digits, so 3 and 7 become "03" and "07".
    expect(formatIsoDate({ year: 2024, month: 3, day: 7 })).toBe('2024-03-07');
  });
});
