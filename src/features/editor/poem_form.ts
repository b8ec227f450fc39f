/**
 * The poem editor's form as one reducer: the eight values, the snapshot that
 * tells whether anything is unsaved, the loaded row, the load state and
 * whether a save runs. While the radeef is blank, a change of the couplets or
 * of the radeef itself fills it with what the couplets' lines 2 and 4 share.
 */
import type { Poem } from '../../core/database';
import { detectRadeef } from '../../core/prosody/poem_logic';
import { emptyPoemValues, valuesOfPoem, type PoemValueKey, type PoemValues } from './poem_save';

export interface PoemFormState {
  readonly values: PoemValues;
  readonly snapshot: PoemValues;
  /** The stored row being edited, once loaded. */
  readonly held: Poem | null;
  readonly load: 'loading' | 'ready' | 'error';
  readonly saving: boolean;
}

export type PoemFormAction =
  | { readonly type: 'change'; readonly key: PoemValueKey; readonly text: string }
  | { readonly type: 'loadStarted' }
  /** The row read for editing; null when it no longer exists (the form stays as it is). */
  | { readonly type: 'loaded'; readonly poem: Poem | null }
  | { readonly type: 'loadFailed' }
  | { readonly type: 'saving'; readonly saving: boolean };

/** The form of a new poem, or of one still to be read. */
export function initialPoemForm(editing: boolean): PoemFormState {
  return { values: emptyPoemValues, snapshot: emptyPoemValues, held: null, load: editing ? 'loading' : 'ready', saving: false };
}

export function poemFormReducer(state: PoemFormState, action: PoemFormAction): PoemFormState {
  switch (action.type) {
    case 'change': {
      let values: PoemValues = { ...state.values, [action.key]: action.text };
      // A row still loading fills its own radeef; nothing is guessed over it.
      if ((action.key === 'ashar' || action.key === 'radeef') && state.load !== 'loading' && values.radeef.trim().length === 0) {
        const radeef = detectRadeef(values.ashar);
        if (radeef !== undefined) values = { ...values, radeef };
      }
      return { ...state, values };
    }
    case 'loadStarted':
      return { ...state, load: 'loading' };
    case 'loaded': {
      if (action.poem === null) return { ...state, load: 'ready' };
      const values = valuesOfPoem(action.poem);
      return { ...state, values, snapshot: values, held: action.poem, load: 'ready' };
    }
    case 'loadFailed':
      return { ...state, load: 'error' };
    case 'saving':
      return { ...state, saving: action.saving };
  }
}
