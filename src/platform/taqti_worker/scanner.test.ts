/*
 * Checks that a sher card reads the same after crossing a thread boundary, that card views pick
 * the right readings, and how in-thread scanning orders and supersedes requests. The tests share
 * one index built from the real asset, so meters and readings come from the engine itself. No
 * worker is started: structuredClone makes the copy that postMessage would, and reviveSherView
 * rebuilds it.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { TaqtiIndex, scanSher, sherView } from '../../core/prosody/taqti';
import { meterList, SlicedSherScanner } from './in_process';
import { reviveSherView } from './revive';

const index = TaqtiIndex.fromData(JSON.parse(readFileSync('assets/data/taqti.json', 'utf8')));
const sher = 'ہزاروں خواہشیں ایسی کہ ہر خواہش پہ دم نکلے\nبہت نکلے مرے ارمان لیکن پھر بھی کم نکلے';
const other = 'نقش فریادی ہے کس کی شوخیٔ تحریر کا\nکاغذی ہے پیرہن ہر پیکرِ تصویر کا';

describe('cards crossing a thread boundary', () => {
  it.each([
    ['an identified sher', sher],
    ['a sher no meter binds', 'ہزاروں خواہشیں ایسی کہ ہر خواہش پہ دم نکلے\nیہ سطر کسی بحر میں نہیں اور اس میں گرباندو ہے'],
    ['one misra', other.split('\n')[0]],
  ])('read the same after a structured clone as before: %s', (_name, text) => {
    const view = sherView(scanSher(index, meterList(), text));
    const revived = reviveSherView(structuredClone(view));
    expect(revived).toEqual(view);
    // toEqual ignores prototypes, so a plain object with equal fields would pass it; this proves
    // the class itself came back.
    expect(revived.misras[0].tokens[0]).toBeInstanceOf(view.misras[0].tokens[0].constructor);
    expect(revived.misras[0].tokens.map((t) => t.isEstimated)).toEqual(view.misras[0].tokens.map((t) => t.isEstimated));
  });

  it('shows the bound meter’s readings, or each misra’s own best when none binds', () => {
    const bound = scanSher(index, meterList(), sher);
    expect(sherView(bound).misras.map((m) => m.reading?.codes)).toEqual(bound.best!.misraResults.map((r) => r.codes));
    expect(sherView(bound).identified?.name).toBe(bound.identified?.behr.name);
    // The one-word second misra keeps any meter from binding the pair, so the view falls back to
    // each misra's own best scan.
    const loose = scanSher(index, meterList(), `${sher.split('\n')[0]}\nدل`);
    expect(loose.best).toBeUndefined();
    expect(sherView(loose).misras.map((m) => m.reading?.codes)).toEqual(loose.misraScans.map((m) => m.best?.codes));
    expect(sherView(loose).misras[0].reading).toBeDefined();
  });
});

describe('SlicedSherScanner', () => {
  it('keeps the order of the texts', async () => {
    const out = await new SlicedSherScanner(async () => {}).scan(index, [other, sher]);
    expect(out.ok && out.cards.map((c) => c.misras[0].text)).toEqual([other.split('\n')[0], sher.split('\n')[0]]);
  });

  it('lets a newer request supersede an unfinished one', async () => {
    const scanner = new SlicedSherScanner(() => new Promise((r) => setTimeout(r, 0)));
    // Both calls run synchronously to their first yield: the second sets latest to 2 while the
    // first, holding id 1, waits on its timer and then stops before its next text.
    const first = scanner.scan(index, [sher, other, sher]);
    const second = scanner.scan(index, [other]);
    expect(await first).toEqual({ ok: false, reason: 'superseded' });
    const out = await second;
    expect(out.ok && out.cards).toHaveLength(1);
  });
});
