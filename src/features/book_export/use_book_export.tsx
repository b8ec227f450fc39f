/**
 * The driver of a book's exports, shared by the diwan and the prose book.
 *
 *   const exporter = useBookExport();
 *   // in the preview area, while exporter.captureView is not null, show it
 *   // (scaled to fit by a parent transform) instead of the paged preview:
 *   {exporter.captureView ?? preview}
 *   const outcome = await exporter.exportPdf({ pages, renderSize, pageFormat, pixelRatio, fileName, background });
 *   const png = await exporter.capturePng({ page, renderSize, pixelRatio, background });
 *   const bytes = await exporter.runDocx((progress) => builder.build(request, progress));
 *
 * - One lock for every export: while one runs (`busy`), the others return
 *   `busy` / null at once, so a page PNG and a PDF never take over each
 *   other's capture view.
 * - `exportPdf` takes the page list once: order and contents are fixed for
 *   the whole export whatever the screen does meanwhile. Each page is drawn
 *   alone at its logical size inside one capture element, captured after it
 *   has been drawn and its fonts and pictures are ready, and handed to the
 *   worker that writes the PDF file while the next page is drawn. The
 *   screen is kept on; while the page is hidden the export waits; closing
 *   the screen (unmounting) or `cancel` stops it and deletes the partial
 *   file. Before it starts, the storage estimate must leave room for the
 *   file and its copy in the downloads.
 * - `progress`: pages (or DOCX items) done and total, with an estimate of
 *   the time left (PDF only).
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { expectedPdfBytes, remainingMs } from '../../core/book_export/export_progress';
import type { PdfPageFormat } from '../../core/diwan/page_format';
import type { BookExportPlatform, PageCapturer, PdfFileSession } from '../../platform/book_export/index';
import { browserBookExport } from '../../platform/book_export/browser';

export interface PageSize {
  readonly width: number;
  readonly height: number;
}

export interface PdfExportRequest {
  /** Every page of the book in order, as drawn at `renderSize`. */
  readonly pages: readonly ReactNode[];
  readonly renderSize: PageSize;
  readonly pageFormat: PdfPageFormat;
  readonly pixelRatio: number;
  /** The saved file's name, extension included. */
  readonly fileName: string;
  /** The colour under the pages (CSS). */
  readonly background: string;
}

export type PdfExportOutcome =
  | { readonly kind: 'saved'; readonly file: File; readonly pages: number }
  /** Another export holds the lock: nothing was started. */
  | { readonly kind: 'busy' }
  /** The screen closed or the export was cancelled; the partial file is gone. */
  | { readonly kind: 'cancelled' }
  /** The storage estimate leaves less room than the file needs: nothing was started. */
  | { readonly kind: 'no_space'; readonly neededBytes: number }
  | { readonly kind: 'failed'; readonly error: unknown };

export interface BookExportProgress {
  readonly kind: 'pdf' | 'docx';
  readonly done: number;
  readonly total: number;
  /** Estimated time left; null before the first page is done, and for DOCX. */
  readonly remainingMs: number | null;
}

export type BookExportBusy = 'pdf' | 'docx' | 'png' | null;

interface Capture {
  readonly node: ReactNode;
  readonly size: PageSize;
  /** Bumped per page, so that a page equal to the last one still counts as newly drawn. */
  readonly serial: number;
}

export function useBookExport(platform: BookExportPlatform = browserBookExport) {
  const lock = useRef(false);
  const alive = useRef(true);
  const cancelled = useRef(false);
  const [busy, setBusy] = useState<BookExportBusy>(null);
  const [progress, setProgress] = useState<BookExportProgress | null>(null);
  const [capture, setCapture] = useState<Capture | null>(null);
  const boundary = useRef<HTMLDivElement | null>(null);
  const drawn = useRef<{ serial: number; resolve: () => void } | null>(null);
  const serial = useRef(0);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      drawn.current?.resolve();
    };
  }, []);

  useLayoutEffect(() => {
    if (capture && drawn.current?.serial === capture.serial) drawn.current.resolve();
  }, [capture]);

  const stopped = () => !alive.current || cancelled.current;

  /** Shows the page in the capture element and waits until the browser has drawn it. */
  const draw = async (node: ReactNode, size: PageSize): Promise<void> => {
    const mine = ++serial.current;
    const committed = new Promise<void>((resolve) => (drawn.current = { serial: mine, resolve }));
    setCapture({ node, size, serial: mine });
    await committed;
    await platform.afterPaint();
  };

  const hold = (kind: Exclude<BookExportBusy, null>): boolean => {
    if (lock.current) return false;
    lock.current = true;
    cancelled.current = false;
    setBusy(kind);
    return true;
  };
  const release = () => {
    lock.current = false;
    if (!alive.current) return;
    setBusy(null);
    setProgress(null);
    setCapture(null);
  };

  const exportPdf = useCallback(
    async (request: PdfExportRequest): Promise<PdfExportOutcome> => {
      if (!hold('pdf')) return { kind: 'busy' };
      const pages = [...request.pages];
      const { renderSize, pixelRatio, pageFormat, background } = request;
      let session: PdfFileSession | null = null;
      let capturer: PageCapturer | null = null;
      let releaseScreen: (() => void) | null = null;
      let writing: Promise<void> | null = null;
      try {
        const neededBytes = 2 * expectedPdfBytes({ pages: pages.length, ...renderSize, pixelRatio });
        const free = await platform.freeSpace();
        if (free !== null && free < neededBytes) return { kind: 'no_space', neededBytes };
        setProgress({ kind: 'pdf', done: 0, total: pages.length, remainingMs: null });
        releaseScreen = await platform.keepScreenOn();
        session = await platform.openPdf();
        const started = Date.now();
        for (let i = 0; i < pages.length; i++) {
          await platform.whenShown();
          if (stopped()) break;
          await draw(pages[i], renderSize);
          if (stopped()) break;
          if (!capturer) capturer = await platform.capturer(boundary.current!, { ...renderSize, pixelRatio, background });
          const bitmap = await capturer.capture();
          // The worker writes this page while the next one is drawn; never more than one waits.
          if (writing) await writing;
          writing = session.addPage(bitmap, pageFormat);
          if (i > 0 && alive.current) {
            setProgress({ kind: 'pdf', done: i, total: pages.length, remainingMs: remainingMs({ done: i, total: pages.length, elapsedMs: Date.now() - started }) });
          }
        }
        if (writing) await writing;
        if (stopped()) {
          await session.abort();
          return { kind: 'cancelled' };
        }
        const file = await session.finish(request.fileName);
        session = null;
        return { kind: 'saved', file, pages: pages.length };
      } catch (error) {
        if (writing) await writing.catch(() => undefined);
        if (session) await session.abort();
        return stopped() ? { kind: 'cancelled' } : { kind: 'failed', error };
      } finally {
        capturer?.dispose();
        releaseScreen?.();
        release();
      }
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [platform],
  );

  /** The page as PNG bytes at the pixel ratio; null while another export runs or when the screen closed. */
  const capturePng = useCallback(
    async (request: { page: ReactNode; renderSize: PageSize; pixelRatio: number; background: string }): Promise<Uint8Array | null> => {
      if (!hold('png')) return null;
      let capturer: PageCapturer | null = null;
      try {
        await draw(request.page, request.renderSize);
        if (stopped()) return null;
        capturer = await platform.capturer(boundary.current!, { ...request.renderSize, pixelRatio: request.pixelRatio, background: request.background });
        return await platform.encodePng(await capturer.capture());
      } finally {
        capturer?.dispose();
        release();
      }
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [platform],
  );

  /** Runs a DOCX build under the export lock with its own progress; null while another export runs. */
  const runDocx = useCallback(async <T,>(work: (progress: (done: number, total: number) => void) => Promise<T>): Promise<T | null> => {
    if (!hold('docx')) return null;
    try {
      setProgress({ kind: 'docx', done: 0, total: 0, remainingMs: null });
      return await work((done, total) => {
        if (alive.current) setProgress({ kind: 'docx', done, total, remainingMs: null });
      });
    } finally {
      release();
    }
  }, []);

  const cancel = useCallback(() => {
    cancelled.current = true;
  }, []);

  const captureView: ReactNode = capture ? (
    <div
      ref={boundary}
      data-testid="bookCapturePage"
      style={{ width: capture.size.width, height: capture.size.height, overflow: 'hidden', position: 'relative', flexShrink: 0 }}
    >
      {capture.node}
    </div>
  ) : null;

  return { busy, progress, captureView, exportPdf, capturePng, runDocx, cancel };
}

export type BookExporter = ReturnType<typeof useBookExport>;
