// @vitest-environment happy-dom
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import {
  Alert, AppBar, Button, Card, Checkbox, Chip, CircularProgress, Dialog, DialogTitle, Drawer, Fab, IconButton, LinearProgress,
  List, ListItemButton, ListItemText, MenuItem, Radio, Select, Slider, Snackbar, Switch, Tab, Tabs, TextField, ThemeProvider, Toolbar, Tooltip,
} from '@mui/material';
import { cleanup, render } from '@testing-library/react';
import { compile, middleware, prefixer, serialize, stringify, type Middleware } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { afterEach, describe, expect, it } from 'vitest';
import { buildTheme } from './theme';
import { ruleMayFlip, rtlWhereNeeded } from './rtl_cache';

// Holds the selective mirror to the output of the full plugin, which serves as the reference.
// Hand-written rules cover the kinds of declaration that flip, a direct check covers the decision
// itself, and a render of many toolkit components supplies real styles for the same comparison in
// both light and dark themes.
afterEach(cleanup);

/**
 * Same plugin order as the app's cache: prefixes first, then mirroring, with stringify last to
 * print whatever the plugin before it left unprinted.
 */
const mirrored = (css: string, plugin: Middleware) => serialize(compile(css), middleware([prefixer, plugin, stringify]));

describe('mirroring only the rules that need it', () => {
  // Each row gives a rule and a piece of its mirrored text. The margin row has four parts, so its
  // second and fourth swap; the plain row's two-part padding has equal sides and stays as it is.
  it.each([
    ['a side property', '.a{margin-left:4px;color:red;}', 'margin-right:4px;color:red;'],
    ['a side value', '.a{text-align:left;}', 'text-align:right;'],
    ['a direction', '.a{direction:ltr;}', 'direction:rtl;'],
    ['a four-part margin', '.a{margin:1px 2px 3px 4px;}', 'margin:1px 4px 3px 2px;'],
    ['four border colours', '.a{border-color:red green blue black;}', 'border-color:red black blue green;'],
    ['a radius', '.a{border-radius:1px 2px 3px 4px;}', 'border-radius:2px 1px 4px 3px;'],
    ['a shadow', '.a{box-shadow:2px 0 3px red;}', 'box-shadow:-2px 0 3px red;'],
    ['a translation', '.a{transform:translateX(10px);}', ';transform:translateX(-10px);'],
    ['a background percentage', '.a{background-position:20% 50%;}', ';background-position:80% 50%;'],
    ['a resize cursor', '.a{cursor:e-resize;}', 'cursor:w-resize;'],
    ['inside a media rule', '@media (min-width:600px){.a{padding-right:8px;}}', '{.a{padding-left:8px;}}'],
    ['a plain rule', '.a{color:red;padding:6px 16px;gap:8px;}', '.a{color:red;padding:6px 16px;gap:8px;}'],
  ])('%s comes out as the full mirror gives it', (_name, css, expected) => {
    const full = mirrored(css, rtlPlugin);
    // Pins the reference first: if the full plugin stopped flipping, the equality below could
    // still hold with both sides unmirrored.
    expect(full).toContain(expected);
    expect(mirrored(css, rtlWhereNeeded)).toBe(full);
  });

  it('skips a rule without sides and mirrors one with them', () => {
    // compile returns a list of top-level elements; the single rule is its first.
    const [plain] = compile('.a{color:red;display:flex;gap:8px;}');
    const [sided] = compile('.a{color:red;left:0;}');
    expect(ruleMayFlip(plain)).toBe(false);
    expect(ruleMayFlip(sided)).toBe(true);
  });

  it.each([false, true])('gives every style of the toolkit the same text as the full mirror (dark %s)', (darkMode) => {
    // Every style the toolkit's components ask for, caught before it is written.
    const cache = createCache({ key: 'probe', stylisPlugins: [prefixer, rtlPlugin] });
    const asked: string[] = [];
    // The original is bound before being replaced, so the wrapper can record a style and still
    // insert it; components render as usual.
    const insert = cache.insert.bind(cache);
    cache.insert = (selector, serialized, sheet, shouldCache) => {
      // The serialized styles are the text before any plugin has run, so both mirrors later start
      // from the same unflipped rule.
      asked.push(`${selector}{${serialized.styles}}`);
      return insert(selector, serialized, sheet, shouldCache);
    };
    // The dialog, drawer, tooltip and snackbar are rendered open, because a closed one would not
    // ask for the styles of its content.
    render(
      <CacheProvider value={cache}>
        <ThemeProvider theme={buildTheme({ darkMode, fontSize: 18, fontFamily: 'Noto Nastaliq Urdu' } as Parameters<typeof buildTheme>[0])}>
          <AppBar><Toolbar><IconButton aria-label="x">x</IconButton></Toolbar></AppBar>
          <Button variant="contained">a</Button><Button variant="outlined">b</Button><Button>c</Button><Fab aria-label="f">f</Fab>
          <TextField label="l" /><TextField select label="s" value=""><MenuItem value="">-</MenuItem></TextField>
          <Select value="" displayEmpty><MenuItem value="">-</MenuItem></Select>
          <Checkbox /><Radio /><Switch /><Slider defaultValue={3} /><Chip label="c" onDelete={() => undefined} />
          <Tabs value={0}><Tab label="a" /><Tab label="b" /></Tabs>
          <List><ListItemButton><ListItemText primary="p" secondary="s" /></ListItemButton></List>
          <Card>c</Card><Alert severity="error">e</Alert><LinearProgress /><CircularProgress />
          <Tooltip title="t" open><span>t</span></Tooltip>
          <Dialog open><DialogTitle>d</DialogTitle></Dialog>
          <Drawer anchor="bottom" open>s</Drawer>
          <Snackbar open message="m" />
        </ThemeProvider>
      </CacheProvider>,
    );
    // Guards against an empty pass: if the wrapper caught nothing, the list of differences below
    // would be empty too.
    expect(asked.length).toBeGreaterThan(50);
    // Keeps the differing rules rather than a count, so a failure prints the exact CSS that the
    // selective mirror missed.
    const differing = asked.filter((css) => mirrored(css, rtlWhereNeeded) !== mirrored(css, rtlPlugin));
    expect(differing).toEqual([]);
  });
});
