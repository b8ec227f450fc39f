/**
 * The browser side of book exports (the diwan and the prose book share it):
 *
 * - `PageCapturer`: draws one page element at its logical size into a single
 *   reused opaque canvas at a pixel ratio; the fonts and pictures the page
 *   uses are fetched and embedded once per capturer (one per export), and
 *   every capture first waits until the page's fonts and pictures are ready.
 * - `PdfFileSession`: a PDF being written page by page by a worker into a
 *   file in the app's private storage (the streaming writer of
 *   core/book_export/image_pdf). Each page picture is handed over as it is
 *   made and encoded there, so memory holds about one page; `finish` gives
 *   the file on disk as a `File`, `abort` deletes what was written.
 * - `encodePagePng`: one page picture as PNG bytes, encoded in the worker.
 * - the guards of a long export: keeping the screen on, waiting while the
 *   page is hidden, and the free room in the app's storage.
 *
 * `BookExportPlatform` gathers them so that screens can be tested with a fake.
 */
import type { PdfPageFormat } from '../../core/diwan/page_format';

export interface CaptureOptions {
  /** Logical size of every page. */
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
  /** The colour under the page (CSS), so that the picture has no transparent pixel. */
  readonly background: string;
}

export interface PageCapturer {
  /**
   * The element as drawn now, at the pixel ratio. The caller owns the
   * bitmap (a PDF session takes it over).
   * @throws when the browser cannot draw the element.
   */
  capture(): Promise<ImageBitmap>;
  /** Releases the canvas and the embedded fonts. */
  dispose(): void;
}

export interface PdfFileSession {
  /** Writes one page of `format` holding the picture; the bitmap is taken over (closed). */
  addPage(bitmap: ImageBitmap, format: PdfPageFormat): Promise<void>;
  /** Completes the file and gives it, backed by the disk; the session is over. */
  finish(fileName: string): Promise<File>;
  /** Stops and deletes the partial file; never fails. */
  abort(): Promise<void>;
}

export interface BookExportPlatform {
  /** A capturer of `element` for one export; the element stays the same while the pages inside it change. */
  capturer(element: HTMLElement, options: CaptureOptions): Promise<PageCapturer>;
  /** A new PDF file in the app's private storage. */
  openPdf(): Promise<PdfFileSession>;
  /** PNG bytes of a page picture; the bitmap is taken over. */
  encodePng(bitmap: ImageBitmap): Promise<Uint8Array>;
  /** Keeps the screen on until the returned release is called (does nothing where the browser cannot). */
  keepScreenOn(): Promise<() => void>;
  /** Resolves at once while the page is shown, else when it is shown again (pages are not drawn while hidden). */
  whenShown(): Promise<void>;
  /** Bytes the app may still store, or null when the browser does not say. */
  freeSpace(): Promise<number | null>;
  /** Waits until a changed page has been drawn on screen. */
  afterPaint(): Promise<void>;
}

/** Names of the worker's requests and replies. */
export type BookExportRequest =
  | { readonly id: number; readonly kind: 'open' }
  | { readonly id: number; readonly kind: 'page'; readonly bitmap: ImageBitmap; readonly format: PdfPageFormat }
  | { readonly id: number; readonly kind: 'png'; readonly bitmap: ImageBitmap }
  | { readonly id: number; readonly kind: 'finish' }
  | { readonly id: number; readonly kind: 'abort' };

export type BookExportReply =
  | { readonly id: number; readonly ok: true; readonly bytes?: Uint8Array; readonly file?: string; readonly size?: number }
  | { readonly id: number; readonly ok: false; readonly error: string };

/** The folder of the temporary folder where PDFs are written while they are made. */
export const bookExportFolder = 'book-export';
