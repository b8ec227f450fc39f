// The scansion worker: builds its own scansion index (from the asset's text
// and the layers, or from a copy of the maps) and scans shers on request,
// one sher at a time so that a newer request can replace an older one
// between shers.
import { TaqtiIndex, scanSher, sherView, type SherView, type VariantMap } from '../../core/prosody/taqti';
import { meterList } from './in_process';
import type { FromWorker, ToWorker } from './protocol';

class CopiedIndex extends TaqtiIndex {
  constructor(words: VariantMap, phrases: VariantMap) {
    super(words, phrases);
  }
}

let index: { id: number; value: TaqtiIndex; wordCount: number | undefined } | undefined;
// The parsed asset, kept for the next index: a word the user adds changes
// only the layers.
let base: TaqtiIndex | undefined;
let latest = 0;
const post = (m: FromWorker) => (self as unknown as { postMessage(m: FromWorker): void }).postMessage(m);
const nextSlice = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function run(id: number, indexId: number, texts: readonly string[]): Promise<void> {
  latest = id;
  const cards: SherView[] = [];
  try {
    for (const text of texts) {
      await nextSlice(); // lets a newer request in
      if (latest !== id) return post({ type: 'taqti-superseded', id });
      if (!index || index.id !== indexId) return post({ type: 'taqti-error', id, message: 'index missing' });
      cards.push(sherView(scanSher(index.value, meterList(), text)));
    }
  } catch (error) {
    return post({ type: 'taqti-error', id, message: String(error) });
  }
  if (latest !== id) return post({ type: 'taqti-superseded', id });
  try {
    index!.wordCount ??= index!.value.words.size;
  } catch (error) {
    return post({ type: 'taqti-error', id, message: String(error) });
  }
  post({ type: 'taqti-result', id, cards, wordCount: index!.wordCount });
}

self.onmessage = (event: MessageEvent<ToWorker>) => {
  const m = event.data;
  if (m.type === 'taqti-set-index') {
    index = undefined;
    if ('source' in m) {
      try {
        base = TaqtiIndex.fromSource({ text: m.source.text, layers: [] }, base);
        index = { id: m.indexId, value: TaqtiIndex.fromSource(m.source, base), wordCount: undefined };
      } catch {
        // Left without an index: its scans answer with an error, not with guesses.
      }
    } else index = { id: m.indexId, value: new CopiedIndex(m.words, m.phrases), wordCount: undefined };
  }
  else if (m.type === 'taqti-scan') void run(m.id, m.indexId, m.texts);
};
