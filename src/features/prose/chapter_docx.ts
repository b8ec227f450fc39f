/**
 * The chapter's Word export: the chapter and its pages read in order, their
 * pictures read as bytes, the document built off the interface thread and
 * saved to the public Downloads folder.
 */
import { DigitSystem, Digits } from '../../core/app/settings';
import type { PublicDownload, PublicDownloads } from '../../core/app/public_downloads';
import type { AppDatabase } from '../../core/database';
import { docxMimeType, proseDocxFileName, type DocxProgress, type ProseDocxChapter } from '../../core/diwan/docx_export';
import type { ProseImageStore } from '../../core/prose/prose_images';
import type { DocxBuilder } from '../../platform/docx_worker/index';

export interface ChapterDocxServices {
  readonly database: AppDatabase;
  readonly images: ProseImageStore;
  readonly builder: DocxBuilder;
  readonly downloads: PublicDownloads;
  readonly now?: () => Date;
}

/**
 * Builds and saves one chapter as DOCX. Resolves with where it went, or
 * null when the chapter no longer exists or `stillShown` turned false.
 * @throws whatever reading, building or saving throws (the screen reports it).
 */
export async function exportChapterDocx(
  services: ChapterDocxServices,
  ids: { readonly bookId: number; readonly chapterId: number },
  stillShown: () => boolean,
  progress?: DocxProgress,
): Promise<PublicDownload | null> {
  const { database, images, builder, downloads } = services;
  const chapter = await database.proseChapterById(ids.chapterId);
  const book = await database.proseCollectionById(ids.bookId);
  if (!chapter || !stillShown()) return null;
  const pages = await database.prosePagesInChapter(chapter.id);
  const files = await images.loadMapForPages(pages.map((p) => p.id));
  const bytes = new Map<string, Uint8Array>();
  for (const [id, file] of files) bytes.set(id, await file.readBytes());
  const title = book && book.name.trim() !== '' ? book.name : chapter.title;
  const docxChapter: ProseDocxChapter = {
    title: chapter.title,
    subtitle: chapter.note ?? null,
    pages: pages.map((p) => ({ title: p.title ?? null, body: p.body })),
  };
  const document = await builder.build(
    { kind: 'prose', input: { title, chapters: [docxChapter], images: bytes, author: null, preface: null, urduDigits: Digits.current === DigitSystem.urdu } },
    progress,
  );
  const fileName = proseDocxFileName(chapter.title, services.now?.() ?? new Date());
  return downloads.saveFile({ bytes: document, fileName, mimeType: docxMimeType });
}
