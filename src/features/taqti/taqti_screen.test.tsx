// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PoemsCompanion, present, type AppDatabase } from '../../core/database';
import { openTestDatabase } from '../../core/database/testing';
import { setDebugSink } from '../../core/app/debug_log';
import { platformServicesProvider, taqtiIndexProvider } from '../../core/app/providers';
import { override, type Entry } from '../../core/app/registry';
import { resolveLocation } from '../../core/app/router';
import { TaqtiIndex } from '../../core/prosody/taqti';
import { afterNextFrame } from '../../platform/frame';
import { memoryPlatform, renderScreen } from '../test_scope';
import TaqtiScreen, { sherTextsOf } from './taqti_screen';
import { groupedUrduCount } from './word_actions';
import { classicalCouplets } from './fixtures/ghazal';

setDebugSink(() => {});

// Every scan the screen asks of its scanner, counted on the way through.
const scanRequests = vi.hoisted(() => ({ count: 0 }));
vi.mock('../../platform/taqti_worker', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../platform/taqti_worker')>();
  return {
    ...real,
    createSherScanner: () => {
      const scanner = real.createSherScanner();
      return {
        scan: (...args: Parameters<typeof scanner.scan>) => {
          scanRequests.count++;
          return scanner.scan(...args);
        },
        prepare: (i: TaqtiIndex) => scanner.prepare(i),
        dispose: () => scanner.dispose(),
      };
    },
  };
});

const taqtiText = readFileSync('assets/data/taqti.json', 'utf8');
const index = TaqtiIndex.fromData(JSON.parse(taqtiText));
const [m1, m2] = classicalCouplets[0];

let db: AppDatabase;
beforeEach(async () => {
  scanRequests.count = 0;
  db = await openTestDatabase();
});
afterEach(async () => {
  cleanup();
  await db.close();
});

function open(url: string, loadIndex: () => Promise<TaqtiIndex> = () => Promise.resolve(index), extra?: unknown) {
  return renderScreen(db, url, (entry) => <TaqtiScreen entry={extra === undefined ? entry : { ...entry, target: resolveLocation(url, extra) }} />, [
    { entry: taqtiIndexProvider as Entry<unknown>, value: loadIndex() },
  ]);
}

const scanButton = () => screen.getByTestId('taqtiScanButton') as HTMLButtonElement;
async function scan(text: string) {
  await waitFor(() => expect(scanButton().disabled).toBe(false));
  fireEvent.change(screen.getByTestId('taqtiInput'), { target: { value: text } });
  fireEvent.click(scanButton());
}

describe('the scansion screen', () => {
  it('says to write something when a blank field is scanned, with the loaded dictionary size in the note', async () => {
    open('/taqti');
    await scan('   ');
    expect((await screen.findByTestId('taqtiEmpty')).textContent).toBe('پہلے کچھ اشعار لکھیں۔');
    const note = screen.getByTestId('taqtiNote').textContent!;
    expect(note.startsWith('نوٹ: یہ اسکین ')).toBe(true);
    expect(note).not.toContain('۴۱٬۲۳۸');
    expect(note).toContain(` ${groupedUrduCount(index.words.size)} الفاظ`);
  });

  it('makes two cards of three lines, the second with one misra', async () => {
    open('/taqti');
    await scan(`${m1}\n${m2}\n${classicalCouplets[1][0]}`);
    const second = await screen.findByTestId('sherCard-1', {}, { timeout: 5000 });
    expect(within(second).getAllByTestId(/^sherMisra-/)).toHaveLength(1);
    expect(sherTextsOf(`${m1}\n\n${m2}\n${classicalCouplets[1][0]}`)).toEqual([`${m1}\n${m2}`, classicalCouplets[1][0]]);
    const first = screen.getByTestId('sherCard-0');
    expect(within(first).getByTestId('sherBehr').textContent).toBe('بحر ہزج مثمن سالم');
  });

  it('keeps typing from changing the results until the button is pressed again', async () => {
    open('/taqti');
    await scan(`${m1}\n${m2}`);
    await screen.findByTestId('sherCard-0', {}, { timeout: 5000 });
    fireEvent.change(screen.getByTestId('taqtiInput'), { target: { value: `${m1}\n${m2}\n${m1}\n${m2}` } });
    expect(screen.queryByTestId('sherCard-1')).toBeNull();
  });

  it('shows the break but no marks for a free-verse poem', async () => {
    const collectionId = await db.insertCollection('نظمیں');
    const poemId = await db.insertPoem(
      PoemsCompanion.insert({ collectionId, ashar: present(`${m1}\n${m2} دل`), labelName: present('آزاد نظم') }),
    );
    open(`/collections/${collectionId}/poems/${poemId}/taqti`);
    const card = await screen.findByTestId('sherCard-0', {}, { timeout: 5000 });
    expect((screen.getByTestId('taqtiInput') as HTMLTextAreaElement).value).toBe(`${m1}\n${m2} دل`);
    expect(within(card).getByTestId('breakNote-1').textContent).toMatch(/^وزن یہاں ٹوٹا — مصرع ۲، لفظ /);
    for (const line of within(card).getAllByTestId(/^sherMisra-/)) expect(line.dataset.outOfWazn).toBe('false');
  });

  it('shows an Urdu message with a retry when the dictionary cannot load', async () => {
    open('/taqti', () => Promise.reject(new Error('no asset')));
    expect((await screen.findByTestId('loadError')).textContent).toContain('الفاظ کا ڈیٹا لوڈ نہیں ہو سکا۔');
    expect(screen.getByTestId('loadErrorRetry')).toBeTruthy();
    expect(screen.queryByTestId('taqtiIndexLoading')).toBeNull();
    expect(scanButton().disabled).toBe(true);
  });

  it('sends an estimated word for correction with its estimate and the estimated flag', async () => {
    const h = open('/taqti');
    await scan(`${m1} گرباندو`);
    const card = await screen.findByTestId('sherCard-0', {}, { timeout: 5000 });
    const chip = within(card)
      .getAllByTestId(/^wordChip-0-/)
      .find((c) => c.textContent?.startsWith('گرباندو'))!;
    expect(chip.textContent).toContain('تخمینہ');
    fireEvent.click(chip);
    const sheet = await screen.findByTestId('wordSheet');
    expect(within(sheet).getByTestId('wordSheetCode').textContent).toMatch(/^موجودہ وزن \(مشین کا اندازہ\): /);
    expect(within(sheet).queryByTestId('suggestWaznAction')).toBeNull();
    fireEvent.click(within(sheet).getByTestId('correctWaznAction'));
    await waitFor(() => expect(h.navigator.currentPath).toBe('/contribute'));
    const url = new URL(h.navigator.entries[h.navigator.entries.length - 1].url, 'http://x');
    expect(url.searchParams.get('kind')).toBe('correction');
    expect(url.searchParams.get('word')).toBe('گرباندو');
    expect(url.searchParams.get('estimated')).toBe('1');
    // The syllabifier's own readings of the made-up word, not the form the meter placed.
    expect(url.searchParams.get('existingWazn')).toBe('==-=, ==-x');
  });

  it('scans the text handed over by the editor once, after the first frame, and not again when the index is rebuilt', async () => {
    // The real index entry over the dictionary asset, so invalidating it builds a new index.
    const h = renderScreen(db, '/taqti', (entry) => <TaqtiScreen entry={{ ...entry, target: resolveLocation('/taqti', { initialText: `${m1}\n${m2}` }) }} />, [
      override(platformServicesProvider, memoryPlatform({ loadAssetText: async () => taqtiText })),
    ]);
    const card = await screen.findByTestId('sherCard-0', {}, { timeout: 5000 });
    expect(within(card).getByTestId('sherBehr').textContent).toBe('بحر ہزج مثمن سالم');
    expect(scanRequests.count).toBe(1);
    const first = await h.scope.future(taqtiIndexProvider);
    act(() => h.scope.invalidate(taqtiIndexProvider));
    const rebuilt = await act(() => h.scope.future(taqtiIndexProvider));
    expect(rebuilt).not.toBe(first);
    // An automatic scan runs after the frame that follows the index; let two pass.
    for (let i = 0; i < 2; i++) await act(() => new Promise<void>((r) => afterNextFrame(r)));
    expect(scanRequests.count).toBe(1);
    expect(screen.getByTestId('taqtiResultsArea').dataset.scans).toBe('1');
  });
});
