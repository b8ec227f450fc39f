/**
 * Capture of a drawn element as PNG bytes at a pixel ratio, through the
 * browser's own text engine (the element is drawn into an SVG image, so
 * Nastaliq is shaped exactly as on screen). Fonts and pictures are loaded
 * first; a transparent margin stays transparent.
 */
import { domToBlob } from 'modern-screenshot';

/** Runs the callback after the next two frames have been drawn (a changed view is on screen by then). */
export function afterTwoFrames(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
}

/**
 * The PNG bytes of the element at `pixelRatio` times its laid-out size (or
 * the given logical size, for an element shown scaled down), or null when
 * the browser gives no image. Rejects when drawing fails.
 */
export async function captureElementPng(element: HTMLElement, pixelRatio: number, size?: { width: number; height: number }): Promise<Uint8Array | null> {
  await document.fonts.ready;
  await Promise.all([...element.querySelectorAll('img')].map((img) => img.decode().catch(() => undefined)));
  const blob = await domToBlob(element, { scale: pixelRatio, type: 'image/png', ...size });
  if (!blob) return null;
  return new Uint8Array(await blob.arrayBuffer());
}
