// Turns the built page's entry script into a preload of it, marked
// `data-entry`: the page's own script (index.html) starts it once home's
// snapshot is in place. Started so, the code runs when it is compiled, and
// the browser draws the snapshot meanwhile; as a script of the page's head
// it would run before anything is drawn.
import type { Plugin } from 'vite';

const entryTag = /<script type="module" crossorigin src="([^"]+)"><\/script>/g;

/** The page with its one entry script turned into a marked preload; fails on any other count. */
export function deferEntryScript(html: string): string {
  const found = [...html.matchAll(entryTag)];
  if (found.length !== 1) throw new Error(`expected one entry script in index.html, found ${found.length}`);
  return html.replace(entryTag, (_tag, src: string) => `<link rel="modulepreload" crossorigin href="${src}" data-entry>`);
}

export function deferredEntry(): Plugin {
  return {
    name: 'tolvarine-deferred-entry',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: deferEntryScript },
  };
}
