/*
 * Feeds hand-built file headers to the alpha check, one table row per case. The bytes hold little
 * beyond what the check reads, so they are not decodable pictures.
 */
import { describe, expect, it } from 'vitest';
import { hasAlphaChannel } from './alpha';

const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));
const u32 = (n: number) => [n >>> 24, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];

function png(colourType: number, extraChunk?: string): Uint8Array {
  // The colour type must land at offset 25: 8 signature bytes, 8 of length and type, 8 of size, 1
  // of bit depth. The last four zeros fill the checksum, which the check never reads.
  const ihdr = [...u32(13), ...bytes('IHDR'), ...u32(10), ...u32(10), 8, colourType, 0, 0, 0, 0, 0, 0, 0];
  // With PLTE the scan steps from 33 to 46 (12 + 1 data byte) and stops at IDAT with false; tRNS
  // already answers true at 33.
  const extra = extraChunk ? [...u32(1), ...bytes(extraChunk), 0, 0, 0, 0, 0] : [];
  const idat = [...u32(0), ...bytes('IDAT'), 0, 0, 0, 0];
  return new Uint8Array([0x89, ...bytes('PNG\r\n\x1a\n'), ...ihdr, ...extra, ...idat]);
}

describe('hasAlphaChannel', () => {
  it.each([
    ['an RGBA PNG', png(6), true],
    ['a grey+alpha PNG', png(4), true],
    ['an RGB PNG', png(2), false],
    ['a palette PNG with tRNS', png(3, 'tRNS'), true],
    ['a palette PNG without tRNS', png(3, 'PLTE'), false],
    ['a WebP with the VP8X alpha flag', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8X', [0, 0, 0, 0], [0x10, 0, 0, 0]), true],
    ['a lossy WebP', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 ', [0, 0, 0, 0], [0, 0, 0, 0, 0]), false],
    ['a lossless WebP with alpha', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8L', [0, 0, 0, 0], [0x2f, 0, 0, 0, 0x10]), true],
    ['a GIF with a transparent colour', bytes('GIF89a', [1, 0, 1, 0, 0, 0, 0], [0x21, 0xf9, 0x04, 0x01, 0, 0, 0, 0]), true],
    ['a GIF without', bytes('GIF89a', [1, 0, 1, 0, 0, 0, 0], [0x21, 0xf9, 0x04, 0x00, 0, 0, 0, 0]), false],
    ['a JPEG', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16]), false],
    ['nothing', new Uint8Array(), false],
  ])('%s → %s', (_what, input, expected) => expect(hasAlphaChannel(input)).toBe(expected));
});
