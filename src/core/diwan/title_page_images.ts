/**
 * The two cover pictures of each book (the cover background and the
 * user's own logo): one file per picture in the documents folder under a
 * fixed base name, its extension told by the picture's bytes. The options
 * keep the file's display path ("/documents/diwan-title-bg.jpg").
 */
import type { AppFolder, AppFolders } from '../../platform/folders/index';
import type { ImageCodec, ShrinkOutcome } from '../../platform/image_codec/index';
import { isPlainFileName } from '../app/plain_file_name';
import { imageInfo } from './image_info';

export const TitlePageImageName = {
  diwanBackground: 'diwan-title-bg',
  diwanLogo: 'diwan-custom-logo',
  proseBackground: 'prose-title-bg',
  proseLogo: 'prose-custom-logo',
} as const;
export type TitlePageImageName = (typeof TitlePageImageName)[keyof typeof TitlePageImageName];

/**
 * The longest side a stored picture keeps: a background fills a page
 * captured at up to 4 × 848 px, a logo stands about 90 px tall on it.
 */
const maxSide: Readonly<Record<TitlePageImageName, number>> = {
  'diwan-title-bg': 2560,
  'prose-title-bg': 2560,
  'diwan-custom-logo': 1024,
  'prose-custom-logo': 1024,
};

/** A file the user picked: its name and its bytes. */
export interface PickedImage {
  readonly name: string;
  readBytes(): Promise<Uint8Array>;
}

export interface TitlePageImageServices {
  readonly folders: AppFolders;
  /** Scales a large picture down off the interface thread; without one the picture is kept as picked. */
  readonly codec?: ImageCodec;
  /** Lets the user pick one picture; null when cancelled. */
  readonly pick: () => Promise<PickedImage | null>;
}

export const titlePageImageErrors = {
  title_image_unsupported: 'یہ تصویر PNG، JPEG یا WebP نہیں؛ کوئی اور تصویر منتخب کریں۔',
  title_image_failed: 'تصویر محفوظ نہیں ہو سکی۔ دوبارہ کوشش کریں۔',
} as const;
export type TitlePageImageErrorCode = keyof typeof titlePageImageErrors;

export class TitlePageImageError extends Error {
  override readonly name = 'TitlePageImageError';
  constructor(
    readonly code: TitlePageImageErrorCode,
    detail?: string,
  ) {
    super(detail ? `${code}: ${detail}` : code);
  }

  /** The Urdu message for the user. */
  get messageUrdu(): string {
    return titlePageImageErrors[this.code];
  }
}

const keptTypes = { png: 'png', jpg: 'jpg', webp: 'webp' } as const;

/**
 * Lets the user pick a picture and stores it as `<baseName>.<png|jpg|webp>`
 * in the documents folder, replacing a file of that name; gives the file's
 * path, or null when the pick was cancelled. The kind comes from the
 * picture's bytes, never from the picked name, and a picture larger than
 * the kind of image needs is scaled down first.
 *
 * @throws TitlePageImageError `title_image_unsupported` for anything but a
 *   PNG, JPEG or WebP picture; `title_image_failed` when reading or writing fails.
 */
export async function pickTitlePageImage(services: TitlePageImageServices, baseName: TitlePageImageName): Promise<string | null> {
  const picked = await services.pick();
  if (!picked) return null;
  let bytes: Uint8Array;
  try {
    bytes = await picked.readBytes();
  } catch (e) {
    throw new TitlePageImageError('title_image_failed', String(e));
  }
  const info = imageInfo(bytes);
  const type = info && info.type !== 'gif' ? keptTypes[info.type] : null;
  if (!type) throw new TitlePageImageError('title_image_unsupported', picked.name);
  let outcome: ShrinkOutcome = { kind: 'undecodable' };
  if (services.codec) {
    try {
      outcome = await services.codec.shrinkToFit({ bytes, maxSide: maxSide[baseName], jpegQuality: 0.9 });
    } catch {
      // A codec that cannot cope keeps the picture as picked, as when there is none.
    }
  }
  const [stored, extension] = outcome.kind === 'scaled' ? [outcome.bytes, outcome.format === 'png' ? 'png' : 'jpg'] : [bytes, type];
  const fileName = `${baseName}.${extension}`;
  try {
    const documents = await services.folders.documents();
    await documents.writeBytes(fileName, stored);
    return `${documents.path}/${fileName}`;
  } catch (e) {
    throw new TitlePageImageError('title_image_failed', String(e));
  }
}

/**
 * The documents folder and file name behind a stored path, or null when the
 * path names anything else (another folder, a name with separators): a path
 * read from storage never reaches a file outside the documents folder.
 */
async function documentsFileOf(folders: AppFolders, path: string): Promise<{ folder: AppFolder; name: string } | null> {
  const slash = path.lastIndexOf('/');
  const name = path.slice(slash + 1);
  if (!isPlainFileName(name)) return null;
  const folder = await folders.documents();
  if (path.slice(0, slash) !== folder.path) return null;
  return { folder, name };
}

/** Deletes the picture at `path` when there is one; every failure is ignored. */
export async function deleteTitlePageImage(folders: AppFolders, path: string): Promise<void> {
  try {
    const file = await documentsFileOf(folders, path);
    if (file) await file.folder.delete(file.name);
  } catch {
    // A picture that cannot be deleted stays until the next pick replaces it.
  }
}

/** The bytes of the picture at `path`, or null when there is none (or the path is not one of ours). */
export async function readTitlePageImage(folders: AppFolders, path: string): Promise<Uint8Array | null> {
  try {
    const file = await documentsFileOf(folders, path);
    if (!file || !(await file.folder.exists(file.name))) return null;
    return await file.folder.readBytes(file.name);
  } catch {
    return null;
  }
}

/** The part of a path after its last "/". */
export function titlePageImageFileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
