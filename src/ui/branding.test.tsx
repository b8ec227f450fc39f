// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TitlePageLogo } from './branding';

// Renders TitlePageLogo in a simulated page and drives it through its three outcomes: a user logo
// that fails, a new logo after a failure, and no logo. Failure is simulated by firing the image's
// error event by hand, so nothing depends on real decoding.
afterEach(cleanup);

describe('TitlePageLogo', () => {
  it('shows the user logo, and the brand logo in the same 200 by 120 box when it cannot be decoded', () => {
    render(<TitlePageLogo logoUrl="blob:broken" dark={false} />);
    fireEvent.error(screen.getByAltText('لوگو'));
    const brand = screen.getByTestId('tolvarineLogo');
    expect(brand.getAttribute('src')).toMatch(/tolvarine_bilingual/);
    const box = screen.getByTestId('titlePageLogoBox');
    expect(box.contains(brand)).toBe(true);
    expect(getComputedStyle(box).width).toBe('200px');
    expect(getComputedStyle(box).height).toBe('120px');
  });

  it('tries a newly chosen logo after an earlier one failed', () => {
    const { rerender } = render(<TitlePageLogo logoUrl="blob:broken" dark />);
    fireEvent.error(screen.getByAltText('لوگو'));
    // Rerendering keeps the component's state, so 'blob:broken' is still remembered as failed; the
    // new address differs from it and is therefore shown.
    rerender(<TitlePageLogo logoUrl="blob:fresh" dark />);
    expect(screen.getByAltText('لوگو').getAttribute('src')).toBe('blob:fresh');
  });

  it('without a logo shows the brand logo, the dark one on a dark page', () => {
    render(<TitlePageLogo logoUrl={null} dark />);
    expect(screen.getByTestId('tolvarineLogo').getAttribute('src')).toMatch(/tolvarine_dark/);
  });
});
