// The scansion worker: holds a copy of the scansion index and scans shers on
// request, one sher at a time so that a newer request can replace an older
// one between shers.
import { TaqtiIndex, scanSher, sherView, type SherView, type VariantMap } from '../../core/prosody/taqti';
import { meterList } from './in_process';
import type { FromWorker, ToWorker } from './protocol';

class CopiedIndex extends TaqtiIndex {
  constructor(words: VariantMap, phrases: VariantMap) {
    super(words, phrases);
  }
}

let index: { id: number; value: TaqtiIndex } | undefined;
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
  post({ type: 'taqti-result', id, cards });
}

self.onmessage = (event: MessageEvent<ToWorker>) => {
  const m = event.data;
  if (m.type === 'taqti-set-index') index = { id: m.indexId, value: new CopiedIndex(m.words, m.phrases) };
  else if (m.type === 'taqti-scan') void run(m.id, m.indexId, m.texts);
};
