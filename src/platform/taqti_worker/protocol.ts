// Messages between the interface thread and the scansion worker. The engine's
// objects cross postMessage as their plain fields and are rebuilt on arrival.
import type { TaqtiIndexSource, TaqtiVariant } from '../../core/prosody/taqti';

/** The index by how it was built (the worker builds it too), or as copies of its maps. */
export type SetIndexMessage =
  | { readonly type: 'taqti-set-index'; readonly indexId: number; readonly source: TaqtiIndexSource }
  | {
      readonly type: 'taqti-set-index';
      readonly indexId: number;
      readonly words: ReadonlyMap<string, readonly TaqtiVariant[]>;
      readonly phrases: ReadonlyMap<string, readonly TaqtiVariant[]>;
    };

export interface ScanMessage {
  readonly type: 'taqti-scan';
  readonly id: number;
  readonly indexId: number;
  readonly texts: readonly string[];
}

export type ToWorker = SetIndexMessage | ScanMessage;

/** The cards' views (their tokens as plain fields), or why the request gave none. */
export type FromWorker =
  | { readonly type: 'taqti-result'; readonly id: number; readonly cards: readonly unknown[]; readonly wordCount: number }
  | { readonly type: 'taqti-superseded'; readonly id: number }
  | { readonly type: 'taqti-error'; readonly id: number; readonly message: string };
