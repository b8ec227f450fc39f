/**
 * Reads the table list and the character map of a WOFF2 or TrueType/OpenType
 * font file, enough to tell which characters a bundled face covers and
 * whether it carries the tables that shape Arabic script.
 */
import { brotliDecompressSync } from 'node:zlib';

/**
 * The position is the meaning: the low six bits of a WOFF2 directory entry's flags index this
 * list, so the order must not change. Index 10 is 'glyf', for example. The 63 names fill 0 to 62,
 * and 63 announces a tag spelled out in the file. Short tags keep their trailing space.
 */
const knownTags = [
  'cmap', 'head', 'hhea', 'hmtx', 'maxp', 'name', 'OS/2', 'post', 'cvt ', 'fpgm', 'glyf', 'loca', 'prep', 'CFF ', 'VORG', 'EBDT',
  'EBLC', 'gasp', 'hdmx', 'kern', 'LTSH', 'PCLT', 'VDMX', 'vhea', 'vmtx', 'BASE', 'GDEF', 'GPOS', 'GSUB', 'EBSC', 'JSTF', 'MATH',
  'CBDT', 'CBLC', 'COLR', 'CPAL', 'SVG ', 'sbix', 'acnt', 'avar', 'bdat', 'bloc', 'bsln', 'cvar', 'fdsc', 'feat', 'fmtx', 'fvar',
  'gvar', 'hsty', 'just', 'lcar', 'mort', 'morx', 'opbd', 'prop', 'trak', 'Zapf', 'Silf', 'Glat', 'Gloc', 'Feat', 'Sill',
];

export interface FontTables {
  readonly tags: ReadonlySet<string>;
  /** The raw bytes of the tables that are stored untransformed (cmap among them). */
  readonly table: (tag: string) => Uint8Array | undefined;
}

/**
 * Reads seven bits a byte, highest first, until a byte has its top bit clear: 0x81 0x00 gives 1 ×
 * 128 + 0 = 128. Multiplying avoids the sign trouble of 32-bit shifts. It moves the caller's
 * cursor past the number and throws if the fifth byte still asks for more.
 */
function readBase128(view: DataView, at: { pos: number }): number {
  let value = 0;
  for (let i = 0; i < 5; i++) {
    const byte = view.getUint8(at.pos++);
    value = value * 128 + (byte & 0x7f);
    if ((byte & 0x80) === 0) return value;
  }
  throw new Error('bad UIntBase128');
}

function tagAt(view: DataView, pos: number): string {
  return String.fromCharCode(view.getUint8(pos), view.getUint8(pos + 1), view.getUint8(pos + 2), view.getUint8(pos + 3));
}

/** The tables of a font file (WOFF2, or a plain TrueType/OpenType file). */
export function readFontTables(bytes: Uint8Array): FontTables {
  // The array may be a view into a larger buffer, so its offset and length must be passed on.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const signature = tagAt(view, 0);
  const tables = new Map<string, Uint8Array>();
  const tags = new Set<string>();
  if (signature === 'wOF2') {
    const numTables = view.getUint16(12);
    // The directory follows the 48-byte header. Its entries vary in length, so they can only be
    // read in order, with one shared cursor.
    const at = { pos: 48 };
    const entries: { tag: string; length: number; transformed: boolean }[] = [];
    for (let i = 0; i < numTables; i++) {
      const flags = view.getUint8(at.pos++);
      let tag: string;
      if ((flags & 0x3f) === 63) {
        tag = tagAt(view, at.pos);
        at.pos += 4;
      } else {
        tag = knownTags[flags & 0x3f];
      }
      const version = flags >> 6;
      const origLength = readBase128(view, at);
      // For glyf and loca version 3 means stored as is, for other tables version 0 does.
      const transformed = tag === 'glyf' || tag === 'loca' ? version !== 3 : version !== 0;
      // A transformed entry carries a second length, its size in the decompressed data. Skipping
      // it would misplace the cursor for the entries after it.
      const length = transformed ? readBase128(view, at) : origLength;
      entries.push({ tag, length, transformed });
    }
    const compressedLength = view.getUint32(20);
    // The cursor now stands just past the directory, where the single compressed stream of all
    // tables begins.
    const data = brotliDecompressSync(bytes.subarray(at.pos, at.pos + compressedLength));
    let offset = 0;
    // Tables lie end to end in directory order, so the offset must also advance past transformed
    // ones. Those are listed in tags, but table() returns undefined for them.
    for (const e of entries) {
      tags.add(e.tag);
      if (!e.transformed) tables.set(e.tag, new Uint8Array(data.buffer, data.byteOffset + offset, e.length));
      offset += e.length;
    }
  } else {
    const numTables = view.getUint16(4);
    for (let i = 0; i < numTables; i++) {
      // Records are 16 bytes each after a 12-byte header, with the table's offset at byte 8 and
      // its length at byte 12.
      const rec = 12 + i * 16;
      const tag = tagAt(view, rec);
      tags.add(tag);
      tables.set(tag, bytes.subarray(view.getUint32(rec + 8), view.getUint32(rec + 8) + view.getUint32(rec + 12)));
    }
  }
  return { tags, table: (tag) => tables.get(tag) };
}

/** The code points the font's Unicode character map gives a real glyph. */
export function mappedCodePoints(tables: FontTables): Set<number> {
  const cmap = tables.table('cmap');
  const out = new Set<number>();
  if (!cmap) return out;
  const view = new DataView(cmap.buffer, cmap.byteOffset, cmap.byteLength);
  const count = view.getUint16(2);
  const subtables: number[] = [];
  for (let i = 0; i < count; i++) {
    const platform = view.getUint16(4 + i * 8);
    const encoding = view.getUint16(6 + i * 8);
    // Keeps Unicode subtables only: platform 0, or Windows with encoding 1 or 10. Their characters
    // are merged into one set, and formats other than 4 and 12 add nothing.
    if (platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10))) subtables.push(view.getUint32(8 + i * 8));
  }
  for (const start of subtables) {
    const format = view.getUint16(start);
    if (format === 4) {
      const segCount = view.getUint16(start + 6) / 2;
      const ends = start + 14;
      // The extra 2 skips a padding field between the end codes and the start codes.
      const starts = ends + segCount * 2 + 2;
      const deltas = starts + segCount * 2;
      const rangeOffsets = deltas + segCount * 2;
      for (let s = 0; s < segCount; s++) {
        const end = view.getUint16(ends + s * 2);
        const first = view.getUint16(starts + s * 2);
        const delta = view.getInt16(deltas + s * 2);
        const rangeOffset = view.getUint16(rangeOffsets + s * 2);
        // 0xffff is left out because the format's closing segment uses it as an end mark.
        for (let c = first; c <= end && c !== 0xffff; c++) {
          let glyph: number;
          if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
          else {
            // The range offset counts bytes from its own place in the array, hence the address
            // starts there. A 0 found here means no glyph and must stay 0, so delta is not added.
            const g = view.getUint16(rangeOffsets + s * 2 + rangeOffset + (c - first) * 2);
            glyph = g === 0 ? 0 : (g + delta) & 0xffff;
          }
          if (glyph !== 0) out.add(c);
        }
      }
    } else if (format === 12) {
      const groups = view.getUint32(start + 12);
      for (let g = 0; g < groups; g++) {
        const rec = start + 16 + g * 12;
        const first = view.getUint32(rec);
        const last = view.getUint32(rec + 4);
        const glyph = view.getUint32(rec + 8);
        // Glyph numbers rise with the code points, so only a group starting at glyph 0 loses a
        // character, its first.
        for (let c = first; c <= last; c++) if (glyph + (c - first) !== 0) out.add(c);
      }
    }
  }
  return out;
}
