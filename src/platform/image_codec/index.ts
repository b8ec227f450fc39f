/**
 * Decoding, orienting, scaling and encoding of picked pictures. The browser
 * form does the work in a Worker so the interface never stalls on a large
 * photo; tests use a fake.
 */
export type ShrinkOutcome =
  /** Not a picture the codec can read: the caller keeps the bytes as they are. */
  | { readonly kind: 'undecodable' }
  /** Both sides are already within the limit (sizes as stored, before orientation). */
  | { readonly kind: 'fits'; readonly width: number; readonly height: number }
  /** Scaled upright: PNG when the picture has an alpha channel, else JPEG. */
  | {
      readonly kind: 'scaled';
      readonly format: 'png' | 'jpeg';
      readonly bytes: Uint8Array;
      readonly width: number;
      readonly height: number;
    };

export interface ShrinkRequest {
  readonly bytes: Uint8Array;
  /** The longest side, in pixels, of the picture as shown. */
  readonly maxSide: number;
  /** JPEG quality, 0..1. */
  readonly jpegQuality: number;
}

export interface ImageCodec {
  shrinkToFit(request: ShrinkRequest): Promise<ShrinkOutcome>;
}

/**
 * The size that brings the longer side of `width` × `height` to `maxSide`,
 * the other side in proportion, rounded (never below 1). A square becomes
 * `maxSide` × `maxSide`.
 *
 * @example fitLongSide(4000, 3000, 1600) // { width: 1600, height: 1200 }
 */
export function fitLongSide(width: number, height: number, maxSide: number): { width: number; height: number } {
  if (width >= height) return { width: maxSide, height: Math.max(1, Math.round((height * maxSide) / width)) };
  return { width: Math.max(1, Math.round((width * maxSide) / height)), height: maxSide };
}
