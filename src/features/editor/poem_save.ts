/**
 * The poem editor's values, its snapshot, meter detection and the save, kept
 * apart from the screen so the rules can be tested without a browser.
 */
import { behrLineParts, canSavePoem, detectRadeef } from '../../core/prosody/poem_logic';
import { Poem, PoemsCompanion, present, type AppDatabase } from '../../core/database';
import { debugLog } from '../../core/app/debug_log';
import { detectBehrEntry } from '../../core/prosody/behr_detection';
import type { TaqtiIndex } from '../../core/prosody/taqti';

/** The eight values of a poem, under the names of the poem row's fields. */
export const poemValueKeys = ['kawish', 'poetName', 'wazan', 'radeef', 'khayal', 'ashar', 'labelName', 'dateIso'] as const;
export type PoemValueKey = (typeof poemValueKeys)[number];

/** The form's values as texts; an absent date is the empty text. */
export type PoemValues = Readonly<Record<PoemValueKey, string>>;

export const emptyPoemValues: PoemValues = Object.freeze({
  kawish: '',
  poetName: '',
  wazan: '',
  radeef: '',
  khayal: '',
  ashar: '',
  labelName: '',
  dateIso: '',
});

/** The form's values for a stored poem (NULL columns as the empty text). */
export function valuesOfPoem(poem: Poem): PoemValues {
  return {
    kawish: poem.kawish ?? '',
    poetName: poem.poetName ?? '',
    wazan: poem.wazan ?? '',
    radeef: poem.radeef ?? '',
    khayal: poem.khayal ?? '',
    ashar: poem.ashar ?? '',
    labelName: poem.labelName ?? '',
    dateIso: poem.dateIso ?? '',
  };
}

/** True when any value differs from the snapshot, compared exactly (spaces count). */
export function hasUnsavedChanges(current: PoemValues, snapshot: PoemValues): boolean {
  return poemValueKeys.some((k) => current[k] !== snapshot[k]);
}

/** The value stored in a nullable text column: NULL for the empty text, else the text as typed. */
export function nullableText(text: string): string | null {
  return text.length === 0 ? null : text;
}

/** A meter string's name: the text before its first "۔", trimmed. */
export function meterName(meter: string): string {
  return behrLineParts(meter)?.name ?? '';
}

/**
 * The meter of the couplets as `detectBehrEntry` finds it, with the index
 * loaded first; undefined also when the index cannot be had (logged).
 */
export async function detectMeter(ashar: string, loadIndex: () => Promise<TaqtiIndex>): Promise<string | undefined> {
  if (ashar.trim().length === 0) return undefined;
  let index: TaqtiIndex;
  try {
    index = await loadIndex();
  } catch (e) {
    debugLog(`Scansion index unavailable for meter detection: ${String(e)}`);
    return undefined;
  }
  return detectBehrEntry(ashar, index);
}

export const saveMessages = {
  nothingToSave: 'براہ کرم کچھ اندراج کریں۔',
  added: 'کاوش فہرست میں شامل ہوگئی۔',
  edited: 'کاوش میں ترمیم کردی گئی۔',
  failed: 'کاوش محفوظ نہیں ہو سکی۔ براہ کرم دوبارہ کوشش کریں۔',
} as const;

/** The form as the save sees it: read its values, fill the meter and radeef, and whether it is still open. */
export interface PoemSaveForm {
  values(): PoemValues;
  readonly snapshot: PoemValues;
  setWazan(meter: string): void;
  setRadeef(radeef: string): void;
  stillShown(): boolean;
}

export interface PoemSaveContext {
  readonly collectionId: number;
  /** Given for an edited poem. */
  readonly poemId?: number;
  /** The row loaded for an edited poem; null while loading or when no poem has the id. */
  readonly held: Poem | null;
  readonly database: Pick<AppDatabase, 'insertPoem' | 'updatePoem'>;
  readonly loadIndex: () => Promise<TaqtiIndex>;
  /** Milliseconds since the epoch. */
  readonly now: () => number;
}

export type SaveOutcome =
  /** Nothing written; the editor stays open with this message. */
  | { readonly kind: 'refused'; readonly message: string }
  /** Nothing written and nothing to say; the editor closes. */
  | { readonly kind: 'closed' }
  /** The editor was closed while the save waited; nothing written. */
  | { readonly kind: 'abandoned' }
  /** One row written; the editor shows the message and closes. */
  | { readonly kind: 'saved'; readonly message: string; readonly poemId: number; readonly detectedMeter?: string }
  /** The write failed; the editor stays open with its values and shows the message. */
  | { readonly kind: 'failed'; readonly message: string };

async function autoFillWazan(form: PoemSaveForm, ctx: PoemSaveContext): Promise<string | undefined> {
  if (form.values().wazan.trim().length > 0) return undefined;
  let meter: string | undefined;
  try {
    meter = await detectMeter(form.values().ashar, ctx.loadIndex);
  } catch (e) {
    // Detection only helps; the poem is saved without a meter rather than lost.
    debugLog(`Meter detection failed, saving without a meter: ${String(e)}`);
    return undefined;
  }
  if (meter === undefined || !form.stillShown()) return undefined;
  form.setWazan(meter);
  return meterName(meter);
}

function applyAutoRadeef(form: PoemSaveForm): void {
  const v = form.values();
  if (v.radeef.trim().length > 0) return;
  let radeef: string | undefined;
  try {
    radeef = detectRadeef(v.ashar);
  } catch (e) {
    debugLog(`Radeef detection failed, saving without one: ${String(e)}`);
    return;
  }
  if (radeef !== undefined) form.setRadeef(radeef);
}

function withMeter(message: string, name: string | undefined): string {
  return name === undefined ? message : `${message} (وزن پہچانا گیا: ${name})`;
}

function columnsOf(v: PoemValues) {
  return {
    kawish: present(nullableText(v.kawish)),
    poetName: present(nullableText(v.poetName)),
    wazan: present(nullableText(v.wazan)),
    radeef: present(nullableText(v.radeef)),
    khayal: present(nullableText(v.khayal)),
    ashar: present(nullableText(v.ashar)),
    labelName: present(nullableText(v.labelName)),
    dateIso: present(nullableText(v.dateIso)),
  };
}

function failed(e: unknown): SaveOutcome {
  debugLog(`Poem save failed: ${String(e)}`);
  return { kind: 'failed', message: saveMessages.failed };
}

/**
 * Saves the form: refuses an empty new poem, fills a blank meter by scansion
 * and a blank radeef from the couplets, then inserts the new poem or writes
 * back an edited one that differs from its snapshot. Never throws: a failed
 * write is a `failed` outcome.
 */
export async function savePoem(form: PoemSaveForm, ctx: PoemSaveContext): Promise<SaveOutcome> {
  if (ctx.poemId === undefined) {
    const v = form.values();
    const allowed = canSavePoem({
      ashar: v.ashar,
      date: v.dateIso,
      title: v.kawish,
      notes: v.khayal,
      genreLabel: v.labelName,
      radeef: v.radeef,
      meter: v.wazan,
    });
    if (!allowed) return { kind: 'refused', message: saveMessages.nothingToSave };
    const detected = await autoFillWazan(form, ctx);
    // Closed while the scan ran: the user chose to leave without saving.
    if (!form.stillShown()) return { kind: 'abandoned' };
    applyAutoRadeef(form);
    const now = Math.floor(ctx.now());
    try {
      const id = await ctx.database.insertPoem(
        PoemsCompanion.insert({ collectionId: ctx.collectionId, ...columnsOf(form.values()), createdAt: present(now), updatedAt: present(now) }),
      );
      return { kind: 'saved', message: withMeter(saveMessages.added, detected), poemId: id, detectedMeter: detected };
    } catch (e) {
      return failed(e);
    }
  }

  const held = ctx.held;
  if (!held) return { kind: 'closed' };
  const detected = await autoFillWazan(form, ctx);
  if (!form.stillShown()) return { kind: 'abandoned' };
  applyAutoRadeef(form);
  const v = form.values();
  if (!hasUnsavedChanges(v, form.snapshot)) return { kind: 'closed' };
  const row = held.copyWith({ ...columnsOf(v), updatedAt: Math.floor(ctx.now()) });
  try {
    await ctx.database.updatePoem(row);
    return { kind: 'saved', message: withMeter(saveMessages.edited, detected), poemId: held.id, detectedMeter: detected };
  } catch (e) {
    return failed(e);
  }
}

/** Wraps an async action so that a call while one is running gives undefined and does nothing. */
export function singleFlight<A extends unknown[], R>(action: (...args: A) => Promise<R>): (...args: A) => Promise<R | undefined> {
  let running = false;
  return async (...args: A) => {
    if (running) return undefined;
    running = true;
    try {
      return await action(...args);
    } finally {
      running = false;
    }
  };
}

// Dates: "YYYY-MM-DD", offered from 1900-01-01 to 2100-01-01.

export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export const firstPickableDate: CalendarDate = { year: 1900, month: 1, day: 1 };
export const lastPickableDate: CalendarDate = { year: 2100, month: 1, day: 1 };

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function compareDates(a: CalendarDate, b: CalendarDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

function isPickable(d: CalendarDate): boolean {
  return (
    d.month >= 1 &&
    d.month <= 12 &&
    d.day >= 1 &&
    d.day <= daysInMonth(d.year, d.month) &&
    compareDates(d, firstPickableDate) >= 0 &&
    compareDates(d, lastPickableDate) <= 0
  );
}

/** Three "-"-separated integers, as a date (not yet checked), or undefined. */
export function parseIsoDate(text: string | null | undefined): CalendarDate | undefined {
  if (!text) return undefined;
  const parts = text.split('-');
  if (parts.length !== 3 || !parts.every((p) => /^[+-]?[0-9]+$/.test(p.trim()))) return undefined;
  const [year, month, day] = parts.map((p) => Number.parseInt(p, 10));
  return { year, month, day };
}

/**
 * The date the picker opens at: the stored date when it is a real date in
 * the offered range, else today (brought into the range).
 */
export function pickerStartDate(dateIso: string | null | undefined, today: CalendarDate): CalendarDate {
  const stored = parseIsoDate(dateIso);
  if (stored && isPickable(stored)) return stored;
  if (compareDates(today, firstPickableDate) < 0) return firstPickableDate;
  if (compareDates(today, lastPickableDate) > 0) return lastPickableDate;
  return today;
}

/** The stored form of a date: 7 March 2024 gives "2024-03-07". */
export function formatIsoDate(d: CalendarDate): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.year}-${pad(d.month)}-${pad(d.day)}`;
}
