// The rhyme words that the bundled dictionary gives no codes for, walked as the
// words-without-a-meter list walks them. Tests take their sample word from here,
// so a later batch of the dictionary that gives a word its codes moves the sample
// on instead of breaking the test.
import { readFileSync } from 'node:fs';
import { wordsWithoutMeter } from '../src/core/app/providers';
import { normaliseUrdu } from '../src/core/prosody/taqti/normalise';

function asset<T>(name: string): T {
  return JSON.parse(readFileSync(new URL(`../assets/data/${name}`, import.meta.url), 'utf8')) as T;
}

export function unmeteredRhymeWords(): string[] {
  const rhyme = asset<string[]>('kafiya.json');
  const words = asset<{ w: Record<string, unknown[]> }>('taqti.json').w;
  return wordsWithoutMeter(rhyme, (w) => (Object.hasOwn(words, w) ? words[w] : undefined), normaliseUrdu);
}

/** A word of the list of four letters or more, and a search that finds it (its first three letters). */
export function sampleUnmeteredWord(): { word: string; search: string } {
  const word = unmeteredRhymeWords().find((w) => [...w].length >= 4);
  if (!word) throw new Error('every rhyme word has codes');
  return { word, search: [...word].slice(0, 3).join('') };
}
