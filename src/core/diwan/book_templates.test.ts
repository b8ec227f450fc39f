/*
 * Checks the ready-made templates, the store of saved styles and the rule that drops a style mark
 * after a hand-made change. Template tests apply a template to known options and compare the
 * outcome. Store tests run over an in-memory preferences store, seeded with raw text where damaged
 * data matters, and look both at what `load` returns and at the text left under the keys. The mark
 * tests feed pairs of current and next options to `settleStylePresetId`, for poetry and for prose.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferencesStore } from '../../platform/preferences/memory';
import { setDebugSink } from '../app/debug_log';
import { ProseBookOptions } from '../prose/prose_book_options';
import { bookTemplates, settleStylePresetId, StylePreset, StylePresetStore } from './book_templates';
import { DiwanOptions } from './diwan_options';

/**
 * The `!` only quiets the compiler: a mistyped id gives undefined, and the test then fails with a
 * TypeError where the template is applied.
 */
const template = (id: string) => bookTemplates.find((t) => t.id === id)!;

describe('bookTemplates', () => {
  it('are the five in order', () => {
    expect(bookTemplates.map((t) => [t.id, t.name])).toEqual([
      ['classic', 'کلاسک'],
      ['royal', 'شاہانہ'],
      ['golden', 'سنہری'],
      ['night', 'شب'],
      ['grand', 'عظیم'],
    ]);
  });

  // The title differs from the defaults and the expected value is built from `before`, so a
  // template that started again from the defaults would lose the title and fail.
  it('grand changes only its fields of the poetry options', () => {
    const before = DiwanOptions.defaults.copyWith({ titleText: 'دیوان' });
    const after = template('grand').applyDiwan(before);
    expect(after.equals(before.copyWith({ coverStyle: 'grand', pageSize: 'a4', fontSize: 20, keepTogether: true, titleBackground: 'gold' }))).toBe(true);
  });

  it.each([
    ['golden', 'a4', 'dark', 'gold'],
    ['night', 'a5', 'dark', 'white'],
    ['grand', 'a4', 'white', 'black'],
  ])('%s sets the prose page, background and text colour', (id, pageSize, background, textColor) => {
    const after = template(id).applyProse(ProseBookOptions.defaults);
    expect([after.pageSize, after.background, after.textColor]).toEqual([pageSize, background, textColor]);
  });

  // `night` sets a text colour only in `applyProse`; its `applyDiwan` names cover, page size and
  // background, so the black chosen here must survive.
  it('leaves the poetry text colour alone on the dark templates', () => {
    const o = template('night').applyDiwan(DiwanOptions.defaults.copyWith({ textColor: 'black' }));
    expect([o.background, o.textColor]).toEqual(['dark', 'black']);
  });
});

describe('StylePresetStore', () => {
  // A preset holds the plain JSON of the options, not the options object. The size 22 is set by no
  // template, which makes it easy to recognise after the round trip.
  const preset = (id: string) => new StylePreset(id, `انداز ${id}`, DiwanOptions.defaults.copyWith({ fontSize: 22 }).toJson());

  it('saves in order as {id, name, options} and reads back; applying gives the options', async () => {
    const prefs = new MemoryPreferencesStore();
    const store = new StylePresetStore(prefs);
    await store.save('poetry', [preset('1'), preset('2')]);
    // Reads the raw stored text, since key names and their order come from `toJson` and are part
    // of the saved format.
    expect(Object.keys(JSON.parse(prefs.getString('diwan_style_presets_v1')!)[0])).toEqual(['id', 'name', 'options']);
    const read = store.load('poetry');
    expect(read.map((p) => p.id)).toEqual(['1', '2']);
    expect(DiwanOptions.fromJson(read[0].options).fontSize).toBe(22);
    // Each kind has its own key, so saving poetry styles leaves the prose list empty.
    expect(store.load('prose')).toEqual([]);
  });

  // Text that is no array gives nothing at all, while a bad element costs only itself. The 5 is
  // passed over before `fromJson`; the name 7 makes `fromJson` throw, which is caught per element,
  // so the preset with id 2 still loads and the count is 1.
  it.each([
    ['a JSON object', '{"id":"1"}', 0],
    ['text that is not JSON', '[{', 0],
    ['an element that is not an object', '[5, {"id":"2","name":"ب","options":{}}]', 1],
    ['an element whose name is a number, beside a good one', '[{"id":"1","name":7}, {"id":"2","name":"ب"}]', 1],
  ])('reads %s, skipping only what is bad', (_name, stored, count) => {
    setDebugSink(() => undefined);
    expect(new StylePresetStore(new MemoryPreferencesStore({ prose_style_presets_v1: stored })).load('prose')).toHaveLength(count);
  });

  // An array is also of type "object" in JavaScript, so `[1]` reaches the empty map only through
  // the separate array check in `fromJson`.
  it('reads options that are not an object as an empty map, which applies as the defaults', () => {
    const [p] = new StylePresetStore(new MemoryPreferencesStore({ diwan_style_presets_v1: '[{"id":"9","name":"ا","options":[1]}]' })).load('poetry');
    expect(p.options).toEqual({});
    expect(DiwanOptions.fromJson(p.options).equals(DiwanOptions.defaults)).toBe(true);
  });

  it('appends a new preset named by the time to the list of its kind', async () => {
    const store = new StylePresetStore(new MemoryPreferencesStore());
    await store.save('prose', [preset('1')]);
    // The id is the time rounded down and turned into text: 1700000000123.9 becomes
    // "1700000000123".
    const made = await store.append('prose', 'نیا', { fontSize: 21 }, 1_700_000_000_123.9);
    expect(made.toJson()).toEqual({ id: '1700000000123', name: 'نیا', options: { fontSize: 21 } });
    expect(store.load('prose').map((p) => p.id)).toEqual(['1', '1700000000123']);
    expect(store.load('poetry')).toEqual([]);
  });

  // The cut-off text fails to parse, so `save` copies it to the `_unreadable` key before writing
  // the new list. In the opposite order the old text would already be gone.
  it('keeps an unreadable list aside before a save replaces it', async () => {
    const lines: string[] = [];
    setDebugSink((l) => lines.push(l));
    const prefs = new MemoryPreferencesStore({ diwan_style_presets_v1: '{"broken": true' });
    await new StylePresetStore(prefs).save('poetry', [preset('3')]);
    expect(prefs.getString('diwan_style_presets_v1_unreadable')).toBe('{"broken": true');
    expect(new StylePresetStore(prefs).load('poetry').map((p) => p.id)).toEqual(['3']);
    expect(lines.some((l) => l.includes('diwan_style_presets_v1_unreadable'))).toBe(true);
  });
});

describe('settleStylePresetId', () => {
  // Applying a template does not set the mark itself, so it is added here with a second
  // `copyWith`.
  const classic = template('classic').applyDiwan(DiwanOptions.defaults).copyWith({ stylePresetId: 'classic' });
  const prose = ProseBookOptions.defaults.copyWith({ stylePresetId: '42' });
  // In the first row the mark stays "classic" but the margin differs, so it is cleared. An equal
  // copy or a different mark returns `next` untouched.
  it.each([
    ['a hand-made change drops the mark', classic, classic.copyWith({ marginTop: 10 }), null],
    ['no change keeps it', classic, classic.copyWith({}), 'classic'],
    ['a new mark is kept', DiwanOptions.defaults, classic, 'classic'],
    ['another template after one is kept', classic, template('grand').applyDiwan(classic).copyWith({ stylePresetId: 'grand' }), 'grand'],
  ])('poetry: %s', (_name, current, next, id) => {
    expect(settleStylePresetId(current, next).stylePresetId).toBe(id);
  });

  it('works on the prose options too', () => {
    // A cleared mark is undefined in the prose options but null in the poetry ones;
    // `settleStylePresetId` takes either as no mark.
    expect(settleStylePresetId(prose, prose.copyWith({ fontSize: 30 })).stylePresetId).toBeUndefined();
    expect(settleStylePresetId(prose, prose).stylePresetId).toBe('42');
  });
});
