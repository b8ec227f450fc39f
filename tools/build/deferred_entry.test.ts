/*
 * Feeds deferEntryScript small pages that differ only in their script tags, checking the exact
 * markup for one entry script and the error thrown for none or two.
 */
import { describe, expect, it } from 'vitest';
import { deferEntryScript } from './deferred_entry';

const page = (scripts: string) => `<head><title>t</title>${scripts}<link rel="stylesheet" crossorigin href="/assets/index.css"></head><body><div id="root"></div></body>`;
/**
 * The attributes and their order must fit the pattern in deferred_entry.ts, or the tag is not
 * found.
 */
const entry = '<script type="module" crossorigin src="/assets/index-abc.js"></script>';

describe('deferEntryScript', () => {
  it('turns the one entry script into a marked preload of it and keeps the rest', () => {
    expect(deferEntryScript(page(entry))).toBe(page('<link rel="modulepreload" crossorigin href="/assets/index-abc.js" data-entry>'));
  });

  it.each([
    ['no entry script', ''],
    ['two entry scripts', entry + entry.replace('abc', 'def')],
  ])('fails the build on %s, since the page would never start', (_case, scripts) => {
    expect(() => deferEntryScript(page(scripts))).toThrow(/expected one entry script/);
  });
});
