// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PoemsCompanion, present, type AppDatabase } from '../../core/database';
import { openTestDatabase } from '../../core/database/testing';
import { setDebugSink } from '../../core/app/debug_log';
import { taqtiIndexProvider } from '../../core/app/providers';
import type { Entry } from '../../core/app/registry';
import { resolveLocation } from '../../core/app/router';
import { TaqtiIndex } from '../../core/prosody/taqti';
import { renderScreen } from '../test_scope';
import TaqtiScreen, { sherTextsOf } from './taqti_screen';
import { groupedUrduCount } from './word_actions';
import { classicalCouplets } from './fixtures/ghazal';

setDebugSink(() => {});

const index = TaqtiIndex.fromData(JSON.parse(readFileSync('assets/data/taqti.json', 'utf8')));
const [m1, m2] = classicalCouplets[0];

let db: AppDatabase;
beforeEach(async () => {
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
    const second = await screen.findByTestId('sherCard-1');
    expect(within(second).getAllByTestId(/^sherMisra-/)).toHaveLength(1);
    expect(sherTextsOf(`${m1}\n\n${m2}\n${classicalCouplets[1][0]}`)).toEqual([`${m1}\n${m2}`, classicalCouplets[1][0]]);
    const first = screen.getByTestId('sherCard-0');
    expect(within(first).getByTestId('sherBehr').textContent).toBe('بحر ہزج مثمن سالم');
  });

  it('keeps typing from changing the results until the button is pressed again', async () => {
    open('/taqti');
    await scan(`${m1}\n${m2}`);
    await screen.findByTestId('sherCard-0');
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
    const card = await screen.findByTestId('sherCard-0');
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
    expect(url.searchParams.get('existingWazn')).toMatch(/^[=x-]+(, [=x-]+)*$/);
  });

  it('scans the text handed over by the editor once, after the first frame', async () => {
    open('/taqti', undefined, { initialText: `${m1}\n${m2}` });
    expect(await screen.findByTestId('sherCard-0', {}, { timeout: 5000 })).toBeTruthy();
  });
});
