/*
 * Draws book pages into bitmaps on the interface thread and hands them to a worker that encodes
 * them and writes the PDF. `ExportWorker` matches replies to requests by id; a PDF session keeps
 * one worker from `openPdf` until `finish` or `abort`, while `encodePng` starts and stops one per
 * call. Bitmaps are moved to the worker, not copied. The finished file stays in the app's private
 * storage, where `finish` finds it by the name in the worker's reply.
 */
import { createContext, destroyContext, domToForeignObjectSvg, type Context } from 'modern-screenshot';
import type { PdfPageFormat } from '../../core/diwan/page_format';
import {
  bookExportFolder,
  type BookExportPlatform,
  type BookExportReply,
  type BookExportRequest,
  type CaptureOptions,
  type PageCapturer,
  type PdfFileSession,
} from './index';

/**
 * Omits `id` from each kind separately: a plain `Omit` over the union would keep only the keys
 * shared by all kinds and lose `bitmap` and `format`.
 */
type Ask = { [K in BookExportRequest['kind']]: Omit<Extract<BookExportRequest, { kind: K }>, 'id'> }[BookExportRequest['kind']];

/** One worker and its numbered requests. */
class ExportWorker {
  private readonly worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve: (r: BookExportReply & { ok: true }) => void; reject: (e: Error) => void }>();

  constructor() {
    this.worker.onmessage = (event: MessageEvent<BookExportReply>) => {
      const reply = event.data;
      const w = this.waiting.get(reply.id);
      if (!w) return;
      this.waiting.delete(reply.id);
      if (reply.ok) w.resolve(reply);
      else w.reject(new Error(reply.error));
    };
    // An error event carries no request id, so every waiting request is rejected. A request that
    // merely fails inside the worker comes back as an `ok: false` reply instead.
    this.worker.onerror = (event) => {
      for (const w of this.waiting.values()) w.reject(new Error(event.message || 'book export worker failed'));
      this.waiting.clear();
    };
  }

  ask(request: Ask): Promise<BookExportReply & { ok: true }> {
    const id = this.nextId++;
    const message = { ...request, id } as BookExportRequest;
    // A transferred bitmap is detached on this side, so the caller can't draw or reuse it after
    // asking.
    const transfer = 'bitmap' in message ? [message.bitmap] : [];
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.worker.postMessage(message, transfer);
    });
  }

  terminate(): void {
    this.worker.terminate();
    // A stopped worker sends no more replies; without this, callers still waiting would hang.
    for (const w of this.waiting.values()) w.reject(new Error('book export worker stopped'));
    this.waiting.clear();
  }
}

const svgNamespace = 'http://www.w3.org/2000/svg';

class BrowserPageCapturer implements PageCapturer {
  private readonly canvas = document.createElement('canvas');
  private readonly context2d: CanvasRenderingContext2D;

  constructor(
    private readonly element: HTMLElement,
    private readonly context: Context<HTMLElement>,
    private readonly options: CaptureOptions,
  ) {
    // Canvas sides are whole pixels: a width of 333 at ratio 2.5 is 832.5 and becomes 832.
    // `capture` stretches the drawing to these rounded sides.
    this.canvas.width = Math.floor(options.width * options.pixelRatio);
    this.canvas.height = Math.floor(options.height * options.pixelRatio);
    const context2d = this.canvas.getContext('2d', { alpha: false });
    if (!context2d) throw new Error('no 2d canvas');
    this.context2d = context2d;
  }

  /**
   * Captures share the canvas and the drawing context, so one must settle before the next begins.
   */
  async capture(): Promise<ImageBitmap> {
    await document.fonts.ready;
    // A picture that fails to decode is passed over, so it doesn't stop the page.
    await Promise.all([...this.element.querySelectorAll('img')].map((img) => img.decode().catch(() => undefined)));
    const svg = await domToForeignObjectSvg(this.context);
    // The context is reused for the next page: its style sheet and
    // definitions start afresh, the fetched fonts and pictures stay.
    const style = document.createElement('style');
    style.appendChild(document.createTextNode('.______background-clip--text { background-clip: text; -webkit-background-clip: text; }'));
    this.context.svgStyleElement = style;
    this.context.svgDefsElement = document.createElementNS(svgNamespace, 'defs');
    this.context.svgStyles.clear();
    const image = new Image();
    image.decoding = 'sync';
    // The encoding matters: a bare `#` in the markup, as in a colour, would end the data URL
    // there.
    image.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(new XMLSerializer().serializeToString(svg));
    await image.decode();
    const { width, height } = this.canvas;
    // The canvas still holds the previous page, so the background must cover it before the new one
    // is drawn.
    this.context2d.fillStyle = this.options.background;
    this.context2d.fillRect(0, 0, width, height);
    this.context2d.drawImage(image, 0, 0, width, height);
    image.src = '';
    // The bitmap is a snapshot, so the next capture can redraw the canvas without changing it.
    return createImageBitmap(this.canvas);
  }

  dispose(): void {
    destroyContext(this.context);
    this.canvas.width = 0;
    this.canvas.height = 0;
  }
}

class WorkerPdfSession implements PdfFileSession {
  private over = false;
  constructor(private readonly worker: ExportWorker) {}

  async addPage(bitmap: ImageBitmap, format: PdfPageFormat): Promise<void> {
    await this.worker.ask({ kind: 'page', bitmap, format });
  }

  async finish(fileName: string): Promise<File> {
    const reply = await this.worker.ask({ kind: 'finish' });
    // Set only after the worker has replied, so that when finishing fails there, `abort` can still
    // delete the partial file.
    this.over = true;
    this.worker.terminate();
    const root = await navigator.storage.getDirectory();
    const dir = await (await root.getDirectoryHandle('temporary')).getDirectoryHandle(bookExportFolder);
    const file = await (await dir.getFileHandle(reply.file!)).getFile();
    // A new name over the same bytes on disk: nothing is read into memory.
    return new File([file], fileName, { type: 'application/pdf' });
  }

  async abort(): Promise<void> {
    // After a successful `finish` this returns at once and leaves the completed file alone.
    if (this.over) return;
    this.over = true;
    try {
      await this.worker.ask({ kind: 'abort' });
    } catch {
      // The worker is gone; the leftover file is cleared at the next export.
    } finally {
      this.worker.terminate();
    }
  }
}

/** Deletes the files that earlier exports left in the export folder (a closed tab, a crash). */
async function clearLeftovers(): Promise<void> {
  try {
    const root = await navigator.storage.getDirectory();
    const dir = await (await root.getDirectoryHandle('temporary', { create: true })).getDirectoryHandle(bookExportFolder, { create: true });
    // Names are gathered before anything is removed, so the folder doesn't change while it is
    // being listed. One entry that can't be removed doesn't hold up the others.
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    await Promise.all(names.map((n) => dir.removeEntry(n).catch(() => undefined)));
  } catch {
    // Nothing to clear, or the storage is not available: the export itself will say so.
  }
}

/** The browser's book export platform. */
export const browserBookExport: BookExportPlatform = {
  async capturer(element, options) {
    // The scale stays 1 because the pixel ratio is applied by the capturer's canvas.
    const context = await createContext(element, { width: options.width, height: options.height, scale: 1 });
    return new BrowserPageCapturer(element, context, options);
  },

  async openPdf() {
    // Must come before the worker opens its file, which lies in the same folder and would be
    // deleted too. A `File` from an earlier `finish` rests on that folder as well, so it is good
    // only until here.
    await clearLeftovers();
    const worker = new ExportWorker();
    try {
      await worker.ask({ kind: 'open' });
    } catch (e) {
      worker.terminate();
      throw e;
    }
    return new WorkerPdfSession(worker);
  },

  async encodePng(bitmap) {
    const worker = new ExportWorker();
    try {
      // The `await` is needed: without it `finally` would stop the worker before it had replied.
      return (await worker.ask({ kind: 'png', bitmap })).bytes!;
    } finally {
      worker.terminate();
    }
  },

  async keepScreenOn() {
    const wakeLock = (navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<{ release(): Promise<void> }> } }).wakeLock;
    if (!wakeLock) return () => undefined;
    let sentinel: { release(): Promise<void> } | null = null;
    let released = false;
    const take = async () => {
      try {
        sentinel = await wakeLock.request('screen');
        // The release may have been called while the request was still pending; the lock that
        // arrives late is then given back at once.
        if (released) void sentinel.release();
      } catch {
        sentinel = null;
      }
    };
    // The browser drops the lock whenever the page is hidden; take it again when it comes back.
    const onVisible = () => {
      if (!released && document.visibilityState === 'visible') void take();
    };
    document.addEventListener('visibilitychange', onVisible);
    await take();
    return () => {
      released = true;
      document.removeEventListener('visibilitychange', onVisible);
      void sentinel?.release().catch(() => undefined);
    };
  },

  whenShown() {
    if (document.visibilityState !== 'hidden') return Promise.resolve();
    return new Promise((resolve) => {
      const onChange = () => {
        // The event also fires when the page becomes hidden, so keep waiting until it is shown.
        if (document.visibilityState === 'hidden') return;
        document.removeEventListener('visibilitychange', onChange);
        resolve();
      };
      document.addEventListener('visibilitychange', onChange);
    });
  },

  async freeSpace() {
    try {
      const { quota, usage } = await navigator.storage.estimate();
      // With a quota of 100 and a usage of 30 this gives 70; usage above the quota gives 0, and a
      // missing usage counts as 0.
      return quota === undefined ? null : Math.max(0, quota - (usage ?? 0));
    } catch {
      return null;
    }
  },

  afterPaint() {
    // The first callback runs before its frame is painted; the second runs in the next frame, when
    // the first has been drawn.
    return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
  },
};
