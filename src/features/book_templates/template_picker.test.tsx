// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platformServicesProvider } from '../../core/app/providers';
import { override } from '../../core/app/registry';
import { StylePreset, StylePresetStore } from '../../core/diwan/book_templates';
import { MemoryPreferencesStore } from '../../platform/preferences/memory';
import { memoryPlatform, renderInShell } from '../test_scope';
import { TemplatePicker } from './template_picker';

// Runs the picker over an in-memory preferences store that the test fills and reads back through
// its own StylePresetStore. What the picker shows and what it deletes can therefore both be
// checked against the same stored lists.
afterEach(cleanup);

describe('TemplatePicker', () => {
  it('keeps to the presets of its own kind and hands the screen what was tapped', async () => {
    const prefs = new MemoryPreferencesStore();
    const store = new StylePresetStore(prefs);
    // Both kinds are stored before rendering, because the picker reads its list when it mounts.
    await store.save('prose', [new StylePreset('1', 'نثر', { fontSize: 22 }), new StylePreset('2', 'دوسرا', {})]);
    await store.save('poetry', [new StylePreset('9', 'شاعری', {})]);
    const onApplyTemplate = vi.fn();
    const onApplyPreset = vi.fn();
    renderInShell(
      '/',
      () => <TemplatePicker kind="prose" selectedId="2" onApplyTemplate={onApplyTemplate} onApplyPreset={onApplyPreset} onSavePreset={async () => undefined} />,
      [override(platformServicesProvider, memoryPlatform({ prefs }))],
    );
    // The anchored pattern takes the preset chips but not their delete marks, whose ids start with
    // stylePresetDelete. Finding them also waits for the asynchronous load.
    expect((await screen.findAllByTestId(/^stylePreset-\d+$/)).map((c) => [c.textContent, c.getAttribute('aria-pressed')])).toEqual([
      ['نثر', 'false'],
      ['دوسرا', 'true'],
    ]);
    // The selected id 2 belongs to a preset and to no template, so no template description is
    // drawn.
    expect(screen.queryByTestId('bookTemplateDescription')).toBeNull();
    fireEvent.click(screen.getByTestId('bookTemplate-night'));
    fireEvent.click(screen.getByTestId('stylePreset-1'));
    expect([onApplyTemplate.mock.calls[0][0].id, onApplyPreset.mock.calls[0][0].options]).toEqual(['night', { fontSize: 22 }]);

    fireEvent.click(screen.getByTestId('stylePresetDelete-1'));
    await waitFor(() => expect(store.load('prose').map((p) => p.id)).toEqual(['2']));
    expect(store.load('poetry').map((p) => p.id)).toEqual(['9']);
    // Still the one call from tapping the chip earlier: pressing the delete mark must not also
    // apply the preset.
    expect(onApplyPreset).toHaveBeenCalledTimes(1);
  });
});
