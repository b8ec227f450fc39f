/**
 * The clean-up of a page's pictures. Deleting, cutting or duplicating an
 * image block in the editor never deletes a picture: another copy of the
 * block, an undo or the clipboard may still need it. Instead, when the
 * editor has saved for the last time, the page's pictures that no saved
 * page body names any more are deleted, row and file.
 */
import type { ProseImageRow, ProseImageStore } from './prose_images';

/** What the sweep reads of the database. */
export interface ImageSweepDatabase {
  proseImagesForPage(pageId: number): Promise<readonly ProseImageRow[]>;
  allProsePages(): Promise<readonly { readonly body: string }[]>;
}

/**
 * The rows that no body names: a row is named by any "(<id>)" in a body, so
 * a picture written anywhere in any page, even where it is not drawn, is kept.
 *
 * @example unreferencedImages([{ id: 'a' }, { id: 'b' }], ['![](a)']) // [{ id: 'b' }]
 */
export function unreferencedImages<T extends { readonly id: string }>(rows: readonly T[], bodies: readonly string[]): T[] {
  return rows.filter((row) => !bodies.some((body) => body.includes(`(${row.id})`)));
}

/** Deletes the page's pictures that no saved page body names; gives how many went. */
export async function sweepPageImages(database: ImageSweepDatabase, store: Pick<ProseImageStore, 'deleteImage'>, pageId: number): Promise<number> {
  const rows = await database.proseImagesForPage(pageId);
  if (rows.length === 0) return 0;
  const bodies = (await database.allProsePages()).map((p) => p.body);
  const unused = unreferencedImages(rows, bodies);
  for (const row of unused) await store.deleteImage(row.id, pageId);
  return unused.length;
}
