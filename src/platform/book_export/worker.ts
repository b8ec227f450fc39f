/// <reference lib="webworker" />
// The book export worker: encodes page pictures and writes the PDF into a
// file of the origin-private file system through a synchronous access
// handle, so neither the encoding nor the writing holds up the interface
// and no more than one page is in memory at a time.
import { zlibSync } from 'fflate';
import { ImagePdfWriter, type PdfImage } from '../../core/book_export/image_pdf';
import { readPngForPdf } from '../../core/book_export/png_chunks';
import { bookExportFolder, type BookExportReply, type BookExportRequest } from './index';

const scope = self as unknown as DedicatedWorkerGlobalScope;

interface Session {
  readonly dir: FileSystemDirectoryHandle;
  readonly name: string;
  readonly handle: FileSystemSyncAccessHandle;
  readonly writer: ImagePdfWriter;
}

let session: Session | null = null;
let canvas: OffscreenCanvas | null = null;
// Whether this browser's PNG encoder writes an opaque canvas as plain RGB;
// learnt from the first page, so a browser that keeps the alpha channel
// does not encode every page twice.
let pngIsRgb: boolean | null = null;

/** Draws the bitmap onto the worker's one opaque canvas (made again only when the size changes). */
function paint(bitmap: ImageBitmap): OffscreenCanvasRenderingContext2D {
  if (!canvas || canvas.width !== bitmap.width || canvas.height !== bitmap.height) canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d', { alpha: false });
  if (!context) throw new Error('no 2d context in the worker');
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  return context;
}

async function pngOf(bitmap: ImageBitmap): Promise<Uint8Array> {
  paint(bitmap);
  const blob = await canvas!.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await blob.arrayBuffer());
}

/** The page as a PDF image: the browser's PNG as it is when it is plain RGB, else the pixels recompressed here. */
async function pdfImageOf(bitmap: ImageBitmap): Promise<PdfImage> {
  const { width, height } = bitmap;
  if (pngIsRgb !== false) {
    const read = readPngForPdf(await pngOf(bitmap));
    pngIsRgb = read.ok;
    if (read.ok) return { width, height, colors: read.png.colors, encoding: 'png', data: read.png.idat };
  } else {
    paint(bitmap);
  }
  const rgba = canvas!.getContext('2d', { alpha: false })!.getImageData(0, 0, width, height).data;
  const rgb = new Uint8Array(width * height * 3);
  for (let i = 0, j = 0; i < rgba.length; i += 4, j += 3) {
    rgb[j] = rgba[i];
    rgb[j + 1] = rgba[i + 1];
    rgb[j + 2] = rgba[i + 2];
  }
  return { width, height, colors: 3, encoding: 'raw', data: [zlibSync(rgb, { level: 6 })] };
}

async function open(): Promise<void> {
  if (session) throw new Error('a PDF is already open');
  const root = await navigator.storage.getDirectory();
  const temporary = await root.getDirectoryHandle('temporary', { create: true });
  const dir = await temporary.getDirectoryHandle(bookExportFolder, { create: true });
  const name = `pdf-${Date.now()}-${Math.random().toString(36).slice(2, 10)}.partial`;
  const file = await dir.getFileHandle(name, { create: true });
  const handle = await file.createSyncAccessHandle();
  let at = 0;
  const writer = new ImagePdfWriter({
    write(chunk) {
      let done = 0;
      while (done < chunk.length) done += handle.write(chunk.subarray(done), { at: at + done });
      at += chunk.length;
    },
  });
  session = { dir, name, handle, writer };
}

async function handle(request: BookExportRequest): Promise<BookExportReply> {
  switch (request.kind) {
    case 'open':
      await open();
      return { id: request.id, ok: true };
    case 'page': {
      if (!session) throw new Error('no PDF is open');
      const image = await pdfImageOf(request.bitmap);
      session.writer.addPage(request.format, image);
      return { id: request.id, ok: true, size: session.writer.size };
    }
    case 'png': {
      const bytes = await pngOf(request.bitmap);
      return { id: request.id, ok: true, bytes };
    }
    case 'finish': {
      if (!session) throw new Error('no PDF is open');
      session.writer.finish();
      session.handle.flush();
      session.handle.close();
      const { name, writer } = session;
      session = null;
      canvas = null;
      return { id: request.id, ok: true, file: name, size: writer.size };
    }
    case 'abort': {
      const open = session;
      session = null;
      canvas = null;
      if (open) {
        try {
          open.handle.close();
        } finally {
          await open.dir.removeEntry(open.name).catch(() => undefined);
        }
      }
      return { id: request.id, ok: true };
    }
  }
}

// Requests are handled strictly one after another: a page is written before the next one starts.
let queue: Promise<void> = Promise.resolve();
scope.onmessage = (event: MessageEvent<BookExportRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    let reply: BookExportReply;
    try {
      reply = await handle(request);
    } catch (e) {
      if (request.kind === 'page' || request.kind === 'png') request.bitmap.close();
      reply = { id: request.id, ok: false, error: e instanceof Error ? e.message : String(e) };
    }
    if (reply.ok && reply.bytes) scope.postMessage(reply, [reply.bytes.buffer]);
    else scope.postMessage(reply);
  });
};
