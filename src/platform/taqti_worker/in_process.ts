// Scanning on the calling thread, one sher per slice, yielding between
// slices so input events and frames get through.
import { builtInMeterPatterns } from '../../core/prosody/behr_detection';
import { scanSher, sherView, type SherView, type TaqtiIndex } from '../../core/prosody/taqti';
import type { SherScanner, SherScanOutcome } from './index';

/** The 125 meters, parsed once per thread (the list meter detection on save uses too). */
export const meterList = builtInMeterPatterns;

function nextSlice(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export class SlicedSherScanner implements SherScanner {
  private latest = 0;

  constructor(private readonly yieldSlice: () => Promise<void> = nextSlice) {}

  async scan(index: TaqtiIndex, texts: readonly string[]): Promise<SherScanOutcome> {
    const id = ++this.latest;
    const cards: SherView[] = [];
    try {
      for (const text of texts) {
        if (id !== this.latest) return { ok: false, reason: 'superseded' };
        cards.push(sherView(scanSher(index, meterList(), text)));
        await this.yieldSlice();
      }
    } catch {
      return { ok: false, reason: 'failed' };
    }
    if (id !== this.latest) return { ok: false, reason: 'superseded' };
    try {
      return { ok: true, cards, wordCount: index.words.size };
    } catch {
      return { ok: false, reason: 'failed' };
    }
  }

  prepare(): void {}

  dispose(): void {
    this.latest++;
  }
}
