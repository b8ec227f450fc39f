/**
 * Reads a ZIP archive's directory and inflates one entry at a time, never
 * trusting what the archive says about itself: an entry is inflated with a
 * running count that stops as soon as it passes the size its header
 * declares, and its CRC-32 is checked. So a small file that claims little
 * and inflates to gigabytes costs no more than what it claimed.
 */
import { Inflate } from 'fflate';

/** One file of the archive, as its central directory describes it. */
export interface ZipEntry {
  readonly name: string;
  /** 0 stored, 8 deflate. */
  readonly method: number;
  readonly compressedSize: number;
  /** The inflated size the archive declares. */
  readonly size: number;
  readonly crc: number;
  /** Where the entry's compressed bytes begin. */
  readonly dataOffset: number;
}

/** Why an archive cannot be read; `code` tells a refusal for size apart from damage. */
export class ZipReadError extends Error {
  override readonly name = 'ZipReadError';
  constructor(
    readonly code: 'damaged' | 'too_large',
    message: string,
  ) {
    super(message);
  }
}

const EOCD = 0x06054b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;
// Inflating in small slices bounds what one step can produce (deflate packs at most ~1:1032).
const SLICE = 8 * 1024;

/**
 * The archive's file entries, in directory order (folders left out).
 *
 * @throws ZipReadError ('damaged') for anything that is not a well-formed
 * archive of stored or deflated entries, and ('too_large') when it holds
 * more than `maxEntries` entries.
 */
export function readZipDirectory(bytes: Uint8Array, maxEntries: number): ZipEntry[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const u16 = (at: number) => view.getUint16(at, true);
  const u32 = (at: number) => view.getUint32(at, true);
  // The end record sits in the last 22 bytes plus a comment of up to 65,535.
  let eocd = -1;
  for (let at = bytes.length - 22; at >= Math.max(0, bytes.length - 22 - 0xffff); at--) {
    if (u32(at) === EOCD) {
      eocd = at;
      break;
    }
  }
  if (eocd < 0) throw damaged('no end of central directory');
  const count = u16(eocd + 10);
  const dirSize = u32(eocd + 12);
  const dirOffset = u32(eocd + 16);
  if (count === 0xffff || dirOffset === 0xffffffff) throw damaged('ZIP64 archives are not read');
  if (count > maxEntries) throw new ZipReadError('too_large', `${count} entries`);
  if (dirOffset + dirSize > eocd) throw damaged('central directory out of bounds');
  const entries: ZipEntry[] = [];
  const decoder = new TextDecoder('utf-8', { fatal: true });
  let at = dirOffset;
  for (let i = 0; i < count; i++) {
    if (at + 46 > eocd || u32(at) !== CENTRAL) throw damaged('bad central directory record');
    const flags = u16(at + 8);
    const method = u16(at + 10);
    const crc = u32(at + 16);
    const compressedSize = u32(at + 20);
    const size = u32(at + 24);
    const nameLength = u16(at + 28);
    const extraLength = u16(at + 30);
    const commentLength = u16(at + 32);
    const localOffset = u32(at + 42);
    if (at + 46 + nameLength > eocd) throw damaged('name out of bounds');
    const name = decoder.decode(bytes.subarray(at + 46, at + 46 + nameLength));
    at += 46 + nameLength + extraLength + commentLength;
    if (flags & 1) throw damaged('encrypted entry');
    if (name.endsWith('/')) continue;
    if (method !== 0 && method !== 8) throw damaged(`compression method ${method}`);
    if (localOffset + 30 > bytes.length || u32(localOffset) !== LOCAL) throw damaged('bad local header');
    const dataOffset = localOffset + 30 + u16(localOffset + 26) + u16(localOffset + 28);
    if (dataOffset + compressedSize > bytes.length) throw damaged('entry out of bounds');
    if (method === 0 && compressedSize !== size) throw damaged('stored entry with two sizes');
    entries.push({ name, method, compressedSize, size, crc, dataOffset });
  }
  return entries;
}

/**
 * Inflates `entry` and hands its bytes to `onChunk` piece by piece.
 *
 * @throws ZipReadError ('damaged') when the data inflates to more or fewer
 * bytes than the entry declares, or its CRC-32 does not match.
 */
export function streamZipEntry(bytes: Uint8Array, entry: ZipEntry, onChunk: (chunk: Uint8Array) => void): void {
  const compressed = bytes.subarray(entry.dataOffset, entry.dataOffset + entry.compressedSize);
  let produced = 0;
  let crc = 0xffffffff;
  const take = (chunk: Uint8Array) => {
    produced += chunk.length;
    if (produced > entry.size) throw damaged(`${entry.name} inflates past its declared ${entry.size} bytes`);
    crc = crc32Update(crc, chunk);
    onChunk(chunk);
  };
  if (entry.method === 0) {
    for (let i = 0; i < compressed.length; i += SLICE) take(compressed.subarray(i, i + SLICE));
  } else {
    const inflater = new Inflate((chunk) => take(chunk));
    try {
      if (compressed.length === 0) inflater.push(compressed, true);
      for (let i = 0; i < compressed.length; i += SLICE) inflater.push(compressed.subarray(i, i + SLICE), i + SLICE >= compressed.length);
    } catch (e) {
      if (e instanceof ZipReadError) throw e;
      throw damaged(`${entry.name}: ${String(e)}`);
    }
  }
  if (produced !== entry.size) throw damaged(`${entry.name} inflates to ${produced} bytes, not ${entry.size}`);
  if ((crc ^ 0xffffffff) >>> 0 !== entry.crc) throw damaged(`${entry.name}: CRC-32 does not match`);
}

/** The whole inflated entry (its size was declared, and is held to). */
export function readZipEntry(bytes: Uint8Array, entry: ZipEntry): Uint8Array {
  const out = new Uint8Array(entry.size);
  let at = 0;
  streamZipEntry(bytes, entry, (chunk) => {
    out.set(chunk, at);
    at += chunk.length;
  });
  return out;
}

function damaged(message: string): ZipReadError {
  return new ZipReadError('damaged', message);
}

let crcTable: Uint32Array | null = null;

function crc32Update(crc: number, data: Uint8Array): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let c = crc;
  for (let i = 0; i < data.length; i++) c = crcTable[(c ^ data[i]) & 0xff] ^ (c >>> 8);
  return c;
}
