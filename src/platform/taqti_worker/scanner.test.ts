import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { TaqtiIndex, scanSher } from '../../core/prosody/taqti';
import { meterList, SlicedSherScanner } from './in_process';
import { reviveSherScan } from './revive';

const index = TaqtiIndex.fromData(JSON.parse(readFileSync('assets/data/taqti.json', 'utf8')));
const sher = 'ہزاروں خواہشیں ایسی کہ ہر خواہش پہ دم نکلے\nبہت نکلے مرے ارمان لیکن پھر بھی کم نکلے';
const other = 'نقش فریادی ہے کس کی شوخیٔ تحریر کا\nکاغذی ہے پیرہن ہر پیکرِ تصویر کا';

describe('scans crossing a thread boundary', () => {
  it('read the same after a structured clone as before', () => {
    const scan = scanSher(index, meterList(), sher);
    const revived = reviveSherScan(structuredClone(scan));
    expect(revived.identified?.behr.name).toBe(scan.identified?.behr.name);
    expect(revived.otherIdentified.map((r) => r.behr.name)).toEqual(scan.otherIdentified.map((r) => r.behr.name));
    expect(revived.estimatedWords).toEqual(scan.estimatedWords);
    expect(revived.unknownWords).toEqual(scan.unknownWords);
    expect(revived.misraScans[1].best?.codes).toEqual(scan.misraScans[1].best?.codes);
    expect(revived.misraScans[0].tokens.map((t) => [t.text, t.isEstimated, t.variants?.length])).toEqual(
      scan.misraScans[0].tokens.map((t) => [t.text, t.isEstimated, t.variants?.length]),
    );
    expect(revived.sherResults[0].misraResults[0].bindingKey).toBe(scan.sherResults[0].misraResults[0].bindingKey);
  });
});

describe('SlicedSherScanner', () => {
  it('keeps the order of the texts', async () => {
    const out = await new SlicedSherScanner(async () => {}).scan(index, [other, sher]);
    expect(out.ok && out.scans.map((s) => s.best?.behr.name)).toEqual([
      scanSher(index, meterList(), other).best?.behr.name,
      scanSher(index, meterList(), sher).best?.behr.name,
    ]);
  });

  it('lets a newer request supersede an unfinished one', async () => {
    const scanner = new SlicedSherScanner(() => new Promise((r) => setTimeout(r, 0)));
    const first = scanner.scan(index, [sher, other, sher]);
    const second = scanner.scan(index, [other]);
    expect(await first).toEqual({ ok: false, reason: 'superseded' });
    const out = await second;
    expect(out.ok && out.scans).toHaveLength(1);
  });
});
