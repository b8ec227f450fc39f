/*
 * Feeds lists of actions through the form reducer with no screen or database, then inspects the
 * resulting state. The first table covers the automatic radeef on a new form, and the remaining
 * tests cover a form still waiting for its row, which may arrive or turn out to be gone.
 */
import { describe, expect, it } from 'vitest';
import { Poem } from '../../core/database';
import { initialPoemForm, poemFormReducer, type PoemFormAction, type PoemFormState } from './poem_form';
import { emptyPoemValues } from './poem_save';

const ghazal = 'ایک دو کیا ہے\nتین چار کیا ہے\nپانچ چھ\nسات آٹھ کیا ہے';
const run = (state: PoemFormState, ...actions: PoemFormAction[]) => actions.reduce(poemFormReducer, state);
const row = new Poem({
  id: 7, collectionId: 1, dateIso: null, kawish: 'غزل', radeef: null, wazan: null, khayal: null, ashar: 'الف\nب',
  labelName: null, poetName: null, createdAt: 1, updatedAt: 1, clientUuid: 'u',
});

describe('the poem form', () => {
  it.each([
    ['couplets fill a blank radeef', [{ type: 'change', key: 'ashar', text: ghazal }], 'کیا ہے'],
    ['a typed radeef is kept', [{ type: 'change', key: 'radeef', text: 'ہے' }, { type: 'change', key: 'ashar', text: ghazal }], 'ہے'],
    ['clearing the radeef fills it again', [{ type: 'change', key: 'ashar', text: ghazal }, { type: 'change', key: 'radeef', text: ' ' }], 'کیا ہے'],
    ['other fields fill nothing', [{ type: 'change', key: 'khayal', text: ghazal }], ''],
  ] as [string, PoemFormAction[], string][])('%s', (_name, actions, radeef) => {
    // The single space in the third case trims to nothing, so it counts as blank and is filled
    // again.
    expect(run(initialPoemForm(false), ...actions).values.radeef).toBe(radeef);
  });

  it('guesses no radeef while the row loads, and takes the row as both values and snapshot', () => {
    const loading = run(initialPoemForm(true), { type: 'change', key: 'ashar', text: ghazal });
    expect(loading.values.radeef).toBe('');
    const loaded = run(loading, { type: 'loaded', poem: row });
    expect(loaded.load).toBe('ready');
    expect(loaded.values).toEqual({ ...emptyPoemValues, kawish: 'غزل', ashar: 'الف\nب' });
    // Identity, not equality: one object serves as both, and later changes replace `values`
    // without touching `snapshot`.
    expect(loaded.snapshot).toBe(loaded.values);
    expect(loaded.held).toBe(row);
  });

  it('a row that is gone leaves the form as it was, ready', () => {
    const state = run(initialPoemForm(true), { type: 'change', key: 'kawish', text: 'ا' }, { type: 'loaded', poem: null });
    expect(state).toMatchObject({ load: 'ready', held: null, values: { kawish: 'ا' } });
  });
});
