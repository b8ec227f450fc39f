/*
 * Runs the picking, reading and deleting of cover pictures against in-memory folders, so that what
 * was stored can be inspected directly. The pictures are short byte arrays that hold a header and
 * little else, since the kind is read from the leading bytes. Picking takes its folders, its
 * picker and optionally a codec as arguments, and the helpers below build the last two. The path a
 * pick returns is then the key for reading and deleting, which accept it only when it points
 * straight into the documents folder.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFolders } from '../../platform/folders/memory';
import type { ImageCodec, ShrinkOutcome } from '../../platform/image_codec/index';
import { deleteTitlePageImage, pickTitlePageImage, readTitlePageImage, TitlePageImageError, type PickedImage } from './title_page_images';

/** The first bytes of a picture of each kind, enough to tell its kind and size. */
const headers = {
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 10, 0, 0, 0, 20],
  jpg: [0xff, 0xd8, 0xff, 0xc0, 0, 17, 8, 0, 20, 0, 10, 3, 1, 0x22, 0],
  webp: [...'RIFF'].map((c) => c.charCodeAt(0)).concat([0, 0, 0, 0], [...'WEBPVP8X'].map((c) => c.charCodeAt(0)), new Array(10).fill(0), [9, 0, 0, 19, 0, 0]),
  gif: [...'GIF89a'].map((c) => c.charCodeAt(0)).concat([10, 0, 20, 0]),
  text: [...'hello, not a picture at all'].map((c) => c.charCodeAt(0)),
};
/**
 * Name and kind are independent, so a test can give PNG bytes a misleading name.
 */
const picked = (kind: keyof typeof headers, name: string): PickedImage => ({ name, readBytes: async () => new Uint8Array(headers[kind]) });
/**
 * Ignores the picture and answers with the fixed outcome; the comma expression first records the
 * limit it was asked for, which shows which entry of the size table was used.
 */
const codecGiving = (outcome: ShrinkOutcome): ImageCodec & { maxSides: number[] } => {
  const maxSides: number[] = [];
  return { maxSides, shrinkToFit: async (r) => (maxSides.push(r.maxSide), outcome) };
};

describe('pickTitlePageImage', () => {
  it.each([
    ['a PNG named .jpg', 'png', 'photo.jpg', '/documents/diwan-title-bg.png'],
    ['a JPEG without an extension', 'jpg', 'IMG_1', '/documents/diwan-title-bg.jpg'],
    ['a WebP', 'webp', 'a.b.webp', '/documents/diwan-title-bg.webp'],
  ] as const)('stores %s under the base name with the kind its bytes tell', async (_name, kind, name, path) => {
    const folders = new MemoryFolders();
    // Without a codec the outcome stays "undecodable", so the picked bytes are written unchanged
    // and can be compared whole.
    expect(await pickTitlePageImage({ folders, pick: async () => picked(kind, name) }, 'diwan-title-bg')).toBe(path);
    expect(await readTitlePageImage(folders, path)).toEqual(new Uint8Array(headers[kind]));
  });

  it.each([['gif'], ['text']] as const)('refuses a %s file and writes nothing', async (kind) => {
    const folders = new MemoryFolders();
    // The catch turns the rejection into a value to inspect; a pick that wrongly succeeded would
    // give a path string and fail the class check.
    const error = await pickTitlePageImage({ folders, pick: async () => picked(kind, 'x.png') }, 'prose-custom-logo').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TitlePageImageError);
    expect((error as TitlePageImageError).code).toBe('title_image_unsupported');
    expect((error as TitlePageImageError).messageUrdu).toContain('PNG');
    // The kind is checked before the documents folder is asked for, so a refused picture leaves no
    // file behind.
    expect((await folders.documents()).files.size).toBe(0);
  });

  it('gives null for a cancelled pick', async () => {
    expect(await pickTitlePageImage({ folders: new MemoryFolders(), pick: async () => null }, 'diwan-custom-logo')).toBeNull();
  });

  it('stores the scaled picture in its new kind, with a smaller limit for a logo', async () => {
    const folders = new MemoryFolders();
    // The extension follows the codec's format, not the picked kind: "jpeg" gives .jpg for both
    // the PNG and the WebP below.
    const codec = codecGiving({ kind: 'scaled', format: 'jpeg', bytes: new Uint8Array([1, 2, 3]), width: 10, height: 5 });
    const logo = await pickTitlePageImage({ folders, codec, pick: async () => picked('png', 'big.png') }, 'diwan-custom-logo');
    const background = await pickTitlePageImage({ folders, codec, pick: async () => picked('webp', 'big.webp') }, 'prose-title-bg');
    expect([logo, background]).toEqual(['/documents/diwan-custom-logo.jpg', '/documents/prose-title-bg.jpg']);
    // The picks are awaited one after the other, so the logo's limit comes first.
    expect(codec.maxSides).toEqual([1024, 2560]);
    expect(await readTitlePageImage(folders, logo!)).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('reports a failed write as a failure, not as a path', async () => {
    const folders = new MemoryFolders();
    const documents = await folders.documents();
    documents.writeBytes = async () => {
      throw new Error('disk full');
    };
    const error = await pickTitlePageImage({ folders, pick: async () => picked('png', 'a.png') }, 'diwan-title-bg').catch((e: unknown) => e);
    expect((error as TitlePageImageError).code).toBe('title_image_failed');
  });
});

describe('reading and deleting a stored path', () => {
  // The part before the last slash must equal the folder's path. A bare name has no slash, so
  // lastIndexOf gives -1 and slice(0, -1) leaves "diwan-title-bg.pn", which is not "/documents".
  it.each([
    ['another folder', '/documents/fonts/diwan-title-bg.png'],
    ['a climb out of the folder', '/documents/../diwan-title-bg.png'],
    ['a bare name', 'diwan-title-bg.png'],
  ])('never touches %s', async (_name, path) => {
    const folders = new MemoryFolders();
    const documents = await folders.documents();
    // Files of the same name stand in both folders, so a path resolved too loosely would find one
    // to read or delete.
    await documents.writeBytes('diwan-title-bg.png', new Uint8Array([7]));
    await (await documents.folder('fonts')).writeBytes('diwan-title-bg.png', new Uint8Array([8]));
    expect(await readTitlePageImage(folders, path)).toBeNull();
    await deleteTitlePageImage(folders, path);
    expect(await documents.exists('diwan-title-bg.png')).toBe(true);
    expect(await (await documents.folder('fonts')).exists('diwan-title-bg.png')).toBe(true);
  });

  it('deletes the stored file, and a missing one quietly', async () => {
    const folders = new MemoryFolders();
    const path = (await pickTitlePageImage({ folders, pick: async () => picked('png', 'a.png') }, 'diwan-title-bg'))!;
    await deleteTitlePageImage(folders, path);
    expect(await readTitlePageImage(folders, path)).toBeNull();
    // The second delete meets no file; it must still resolve, as callers get no failure from a
    // delete.
    await expect(deleteTitlePageImage(folders, path)).resolves.toBeUndefined();
  });
});
