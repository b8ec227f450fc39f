/**
 * Scanning shers away from typing: the scan of a whole poem can take longer
 * than a frame on a slow phone, so it runs in a Web Worker (or, where none
 * can start, in slices between frames). Results keep the order of the texts.
 */
import type { SherView, TaqtiIndex } from '../../core/prosody/taqti';
import { SlicedSherScanner } from './in_process';
import { WorkerSherScanner } from './browser';

export type SherScanOutcome =
  | { readonly ok: true; readonly cards: readonly SherView[]; /** Words in the index scanned with. */ readonly wordCount: number }
  /** `superseded`: a later request replaced this one; `failed`: the engine threw. */
  | { readonly ok: false; readonly reason: 'superseded' | 'failed' };

export interface SherScanner {
  /**
   * Scans each sher text against the 125 meters with `index` and gives what
   * each sher's card shows. A newer call supersedes an unfinished one, which
   * then resolves as `superseded`.
   */
  scan(index: TaqtiIndex, texts: readonly string[]): Promise<SherScanOutcome>;
  /** Hands the index over ahead of the first scan (a no-op where nothing needs copying). */
  prepare(index: TaqtiIndex): void;
  /** Stops the worker; later calls scan in slices. */
  dispose(): void;
}

/** The scanner for this platform: a worker when the browser has them, else slices. */
export function createSherScanner(): SherScanner {
  if (typeof Worker === 'function') {
    try {
      return new WorkerSherScanner();
    } catch {
      // fall through to the sliced scanner
    }
  }
  return new SlicedSherScanner();
}

export { SlicedSherScanner, WorkerSherScanner };
