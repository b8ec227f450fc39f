/*
 * Sends each build to one shared worker and settles its promise when the reply with the same id
 * arrives. The worker starts at the first build and is kept for later ones, so several builds can
 * be pending at once.
 */
import type { DocxProgress } from '../../core/diwan/docx_export';
import type { DocxBuilder, DocxRequest } from './index';
import { InProcessDocxBuilder } from './in_process';
import type { DocxMessage, DocxReply } from './worker';

interface Waiting {
  readonly resolve: (bytes: Uint8Array) => void;
  readonly reject: (e: Error) => void;
  readonly progress?: DocxProgress;
}

/**
 * The browser's DOCX builder: one lazily started module worker; where
 * workers are missing it builds in the page.
 */
export class WorkerDocxBuilder implements DocxBuilder {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Waiting>();

  private start(): Worker | null {
    if (this.worker) return this.worker;
    if (typeof Worker === 'undefined') return null;
    const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<DocxReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      // Progress leaves the entry in place, since more messages follow for the same id; only bytes
      // or an error end it.
      if ('progress' in reply) {
        waiting.progress?.(reply.progress[0], reply.progress[1]);
        return;
      }
      this.pending.delete(reply.id);
      if ('bytes' in reply) waiting.resolve(reply.bytes);
      else waiting.reject(new Error(reply.error));
    };
    // The event doesn't say which build failed, so all pending ones are rejected. Clearing
    // `worker` lets the next `build` start a new one.
    worker.onerror = (event) => {
      for (const waiting of this.pending.values()) waiting.reject(new Error(event.message || 'docx worker failed'));
      this.pending.clear();
      this.worker?.terminate();
      this.worker = null;
    };
    this.worker = worker;
    return worker;
  }

  build(request: DocxRequest, progress?: DocxProgress): Promise<Uint8Array> {
    const worker = this.start();
    if (!worker) return new InProcessDocxBuilder().build(request, progress);
    const id = this.nextId++;
    return new Promise<Uint8Array>((resolve, reject) => {
      // Registered before posting, so the reply handler always finds the entry.
      this.pending.set(id, { resolve, reject, progress });
      worker.postMessage({ id, request } satisfies DocxMessage);
    });
  }
}
