/// <reference lib="webworker" />
// The image codec's worker: decodes with the browser's own decoders (the
// orientation tag applied), scales on an OffscreenCanvas and encodes, so a
// large photo never holds up the interface thread.
import { hasAlphaChannel } from './alpha';
import { fitLongSide, type ShrinkOutcome } from './index';

export interface ShrinkMessage {
  readonly id: number;
  readonly bytes: Uint8Array;
  readonly maxSide: number;
  readonly jpegQuality: number;
}

export type ShrinkReply = { readonly id: number } & ({ readonly outcome: ShrinkOutcome } | { readonly error: string });

async function shrink({ bytes, maxSide, jpegQuality }: ShrinkMessage): Promise<ShrinkOutcome> {
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  } catch {
    return { kind: 'undecodable' };
  }
  try {
    // The limit compares both sides, so turning the picture upright first does not change the answer.
    if (bitmap.width <= maxSide && bitmap.height <= maxSide) return { kind: 'fits', width: bitmap.width, height: bitmap.height };
    const size = fitLongSide(bitmap.width, bitmap.height, maxSide);
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    if (!context) return { kind: 'undecodable' };
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const format = hasAlphaChannel(bytes) ? 'png' : 'jpeg';
    const encoded = await canvas.convertToBlob(format === 'png' ? { type: 'image/png' } : { type: 'image/jpeg', quality: jpegQuality });
    return { kind: 'scaled', format, bytes: new Uint8Array(await encoded.arrayBuffer()), ...size };
  } finally {
    bitmap.close();
  }
}

const scope = self as unknown as DedicatedWorkerGlobalScope;
scope.onmessage = async (event: MessageEvent<ShrinkMessage>) => {
  const { id } = event.data;
  try {
    const outcome = await shrink(event.data);
    const transfer = outcome.kind === 'scaled' ? [outcome.bytes.buffer as ArrayBuffer] : [];
    scope.postMessage({ id, outcome } satisfies ShrinkReply, transfer);
  } catch (e) {
    scope.postMessage({ id, error: String(e) } satisfies ShrinkReply);
  }
};
