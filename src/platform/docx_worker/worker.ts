/// <reference lib="webworker" />
// The DOCX worker: one build per message, progress posted as it goes, the
// bytes handed back without a copy.
import { InProcessDocxBuilder } from './in_process';
import type { DocxRequest } from './index';

export interface DocxMessage {
  readonly id: number;
  readonly request: DocxRequest;
}

export type DocxReply =
  | { readonly id: number; readonly progress: readonly [number, number] }
  | { readonly id: number; readonly bytes: Uint8Array }
  | { readonly id: number; readonly error: string };

const scope = self as unknown as DedicatedWorkerGlobalScope;
const builder = new InProcessDocxBuilder();

scope.onmessage = async (event: MessageEvent<DocxMessage>) => {
  const { id, request } = event.data;
  try {
    const bytes = await builder.build(request, (done, total) => scope.postMessage({ id, progress: [done, total] } satisfies DocxReply));
    scope.postMessage({ id, bytes } satisfies DocxReply, [bytes.buffer]);
  } catch (e) {
    scope.postMessage({ id, error: e instanceof Error ? e.message : String(e) } satisfies DocxReply);
  }
};
