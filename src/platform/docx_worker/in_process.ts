/*
 * Picks the prose or poetry writer by the request's kind, both inside the DOCX worker and in pages
 * without workers.
 */
import { buildPoetryDocx, buildProseDocx, type DocxProgress } from '../../core/diwan/docx_export';
import type { DocxBuilder, DocxRequest } from './index';

/** Builds on the calling thread. */
export class InProcessDocxBuilder implements DocxBuilder {
  build(request: DocxRequest, progress?: DocxProgress): Promise<Uint8Array> {
    return request.kind === 'prose' ? buildProseDocx(request.input, progress) : buildPoetryDocx(request.input, progress);
  }
}
