// @vitest-environment happy-dom
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import DarkModeIcon from '@mui/icons-material/DarkMode';
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import LightModeIcon from '@mui/icons-material/LightMode';
import RateReviewIcon from '@mui/icons-material/RateReview';
import SearchIcon from '@mui/icons-material/Search';
import SettingsIcon from '@mui/icons-material/Settings';
import type { SvgIconComponent } from '@mui/icons-material';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ShellIcon, type ShellIconName } from './shell_icons';

// Compares ShellIcon with the toolkit's own icon components by rendering both and reading the
// resulting svg elements. The toolkit's output is the reference, so a changed shape there shows up
// as a failure here.
afterEach(cleanup);

/**
 * Pairs each name with its toolkit component. The list is kept by hand: a name added to
 * ShellIconName is not tested until it gets a row.
 */
const toolkitIcons: [ShellIconName, SvgIconComponent][] = [
  ['ArrowForward', ArrowForwardIcon],
  ['DarkMode', DarkModeIcon],
  ['LightMode', LightModeIcon],
  ['LightbulbOutlined', LightbulbOutlinedIcon],
  ['RateReview', RateReviewIcon],
  ['Search', SearchIcon],
  ['Settings', SettingsIcon],
];

describe('ShellIcon', () => {
  it.each(toolkitIcons)('%s draws the toolkit icon’s own shape, hidden from readers', (name, Icon) => {
    // Each render has its own container, so the two queries cannot pick up each other's svg.
    const toolkit = render(<Icon />).container.querySelector('svg')!;
    const own = render(<ShellIcon name={name} />).container.querySelector('svg')!;
    expect(own.querySelector('path')!.getAttribute('d')).toBe(toolkit.querySelector('path')!.getAttribute('d'));
    // An attribute absent from both reads as null twice and counts as equal.
    for (const attribute of ['viewBox', 'aria-hidden', 'focusable']) expect(own.getAttribute(attribute)).toBe(toolkit.getAttribute(attribute));
  });
});
