/**
 * Building Word documents off the interface thread: the builder interface,
 * with a worker implementation for the browser and an in-thread one for
 * tests and for browsers without module workers.
 */
import type { DocxProgress, PoetryDocxInput, ProseDocxInput } from '../../core/diwan/docx_export';

export type DocxRequest = { readonly kind: 'prose'; readonly input: ProseDocxInput } | { readonly kind: 'poetry'; readonly input: PoetryDocxInput };

export interface DocxBuilder {
  /**
   * The DOCX bytes of a book; `progress` hears of every chapter or poem done.
   * @throws the writer's failure (the caller shows its export failure message).
   */
  build(request: DocxRequest, progress?: DocxProgress): Promise<Uint8Array>;
}
