// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { OverlayHost, useOverlays, type Overlays } from './overlays';

// The layers load with the first overlay, and with them the toolkit: loaded once here, so
// no test's wait includes the first load of the toolkit's modules.
beforeAll(async () => {
  await import('./overlay_layers');
}, 60_000);

afterEach(cleanup);

/**
 * Hooks work only inside a component, so `Probe` sits under the host and hands its `useOverlays()`
 * value out through the closure. `render` runs it before returning, so the variable is set by the
 * time it is read.
 */
function host() {
  let overlays: Overlays | undefined;
  function Probe() {
    overlays = useOverlays();
    return null;
  }
  render(
    <OverlayHost>
      <Probe />
    </OverlayHost>,
  );
  return overlays!;
}

describe('message bar', () => {
  it.each([
    ['a file in Downloads', 'بیک اپ محفوظ ہو گیا — Downloads/tolvarine-backup-2025-01-31.zip', 'Downloads/tolvarine-backup-2025-01-31.zip'],
    ['a file elsewhere', 'بیک اپ محفوظ ہو گیا — b.zip', 'b.zip'],
  ])('isolates the place after the dash (%s), so Urdu and the Latin name read in order', async (_name, text, place) => {
    const overlays = host();
    act(() => overlays.message(text));
    const bar = await screen.findByTestId('messageBar');
    // The text is cut just after the dash and its spaces and drawn in two pieces; comparing the
    // whole proves that the split loses nothing.
    expect(bar.textContent).toBe(text);
    expect(bar.querySelector('bdi')?.textContent).toBe(place);
  });

  // With no spaced dash in the text there is nothing to cut, so no `bdi` element is drawn.
  it('leaves a message without a place as it is', async () => {
    const overlays = host();
    act(() => overlays.message('فونٹ بدل دیا گیا۔'));
    expect((await screen.findByTestId('messageBar')).querySelector('bdi')).toBeNull();
  });
});

describe('dialogs and sheets', () => {
  it('carry the accessible name they are opened with', async () => {
    const overlays = host();
    // `void` keeps the sheet's promise out of `act`: it settles only when the sheet closes, which
    // never happens here, and `act` would wait for it.
    act(() => void overlays.sheet(() => <p>x</p>, { label: 'صنف منتخب کریں' }));
    expect(await screen.findByRole('dialog', { name: 'صنف منتخب کریں' })).toBeTruthy();
  });
});
