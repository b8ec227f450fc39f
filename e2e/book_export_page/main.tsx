// A synthetic diwan for the export engine: its first pages (any number up
// to the whole book) exported to PDF, or a page as PNG, through the shared
// driver. `window.bookExportPage` is the handle
// for the end-to-end test and the benchmark.
import { createRoot } from 'react-dom/client';
import { bookExportFolder } from '../../src/platform/book_export/index';
import '../../src/styles/base.css';
import { DiwanOptions } from '../../src/core/diwan/diwan_options';
import { planDiwan, type DiwanPoem } from '../../src/core/diwan/diwan_plan';
import { diwanPageFormat, diwanRenderSize } from '../../src/core/diwan/page_format';
import { diwanPages } from '../../src/features/diwan/diwan_pages';
import { useBookExport } from '../../src/features/book_export/use_book_export';

const misras = [
  'دل ناداں تجھے ہوا کیا ہے',
  'آخر اس درد کی دوا کیا ہے',
  'ہم ہیں مشتاق اور وہ بیزار',
  'یا الٰہی یہ ماجرا کیا ہے',
  'میں بھی منہ میں زبان رکھتا ہوں',
  'کاش پوچھو کہ مدعا کیا ہے',
];
const genres = ['غزل', 'نظم', 'رباعی'];
// A synthetic diwan of a little over 300 pages: a cover, the contents, a
// divider per genre and 146 poems of ten shers (two pages each).
const options = DiwanOptions.defaults.copyWith({ showDividerPages: true, showSherNumbers: true, showBehrInContents: true, showRunningHeader: true });
const poems: DiwanPoem[] = Array.from({ length: 146 }, (_, n) => ({
  title: `غزل ${n + 1}`,
  poet: 'شاعر',
  date: '',
  ashar: Array.from({ length: 10 }, (_, i) => `${misras[(n + i) % 6]}\n${misras[(n + i + 1) % 6]}`).join('\n'),
  wazan: 'بحر خفیف مسدس مخبون محذوف مقطوع۔ فاعلاتن مفاعلن فعلن',
  radeef: 'کیا ہے',
  genre: genres[n % 3],
  poemId: n + 1,
}));
const book = diwanPages({ plan: planDiwan(poems, options), options, collectionName: 'مجموعہ', firstPoet: 'شاعر', logoUrl: null, backgroundUrl: null });
const size = diwanRenderSize(options);
const format = diwanPageFormat(options);
const pageOf = (n: number) => book[(n - 1) % book.length].node;

let running: Promise<string> = Promise.resolve('none');

/** The files the export folder holds now. */
async function leftovers(): Promise<string[]> {
  const root = await navigator.storage.getDirectory();
  const dir = await (await root.getDirectoryHandle('temporary', { create: true })).getDirectoryHandle(bookExportFolder, { create: true });
  const names: string[] = [];
  for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
  return names;
}

const toBase64 = async (blob: Blob) => {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
};

function Harness() {
  const exporter = useBookExport();
  (window as unknown as { bookExportPage: unknown }).bookExportPage = {
    /** Exports `count` pages: the time, the file's size and (for small files) its bytes. */
    async exportPdf(count: number, pixelRatio: number, withBytes: boolean) {
      const pages = Array.from({ length: count }, (_, i) => pageOf(i + 1));
      const t0 = performance.now();
      const outcome = await exporter.exportPdf({ pages, renderSize: size, pageFormat: format, pixelRatio, fileName: 'book.pdf', background: '#F7F5EF' });
      const ms = performance.now() - t0;
      if (outcome.kind !== 'saved') return { kind: outcome.kind, error: outcome.kind === 'failed' ? String(outcome.error) : '' };
      return { kind: 'saved', ms, size: outcome.file.size, name: outcome.file.name, base64: withBytes ? await toBase64(outcome.file) : '' };
    },
    /** Starts an export without waiting for it (for the tests of the lock and of leaving). */
    startPdf(count: number) {
      const pages = Array.from({ length: count }, (_, i) => pageOf(i + 1));
      running = exporter.exportPdf({ pages, renderSize: size, pageFormat: format, pixelRatio: 3, fileName: 'book.pdf', background: '#F7F5EF' }).then((o) => o.kind);
    },
    /** How the started export ended. */
    started: () => running,
    async png(pixelRatio: number) {
      const png = await exporter.capturePng({ page: pageOf(1), renderSize: size, pixelRatio, background: '#F7F5EF' });
      return png ? await toBase64(new Blob([png as Uint8Array<ArrayBuffer>])) : '';
    },
  };
  const p = exporter.progress;
  return (
    <div>
      <div data-testid="busy">{exporter.busy ?? 'idle'}</div>
      <div data-testid="progress">{p ? `${p.done}/${p.total}` : ''}</div>
      <div style={{ transform: 'scale(0.5)', transformOrigin: 'top right' }}>{exporter.captureView}</div>
    </div>
  );
}

const root = createRoot(document.getElementById('root')!);
root.render(<Harness />);
(window as unknown as { bookExportShell: unknown }).bookExportShell = { leave: () => root.unmount(), leftovers };
document.getElementById('status')!.textContent = 'ready';
