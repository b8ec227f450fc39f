// What the word sheet of the scansion screen offers for a tapped token, and
// the contribution paths its actions open.
import { MisraToken, syllabifier, type TaqtiIndex, type TaqtiVariant } from '../../core/prosody/taqti';
import { toUrduDigits } from '../../core/app/urdu_digits';
import { encodeWaznCodes } from '../../core/prosody/wazn_input';

export const WordSheetKind = {
  known: 'known',
  estimated: 'estimated',
  phrase: 'phrase',
  unknown: 'unknown',
} as const;
export type WordSheetKind = (typeof WordSheetKind)[keyof typeof WordSheetKind];

/** Phrase first, then no readings, then estimated; anything else is known. */
export function wordSheetKind(token: MisraToken): WordSheetKind {
  if (token.text.trim().includes(' ')) return WordSheetKind.phrase;
  if (token.variants === undefined) return WordSheetKind.unknown;
  if (token.estimated) return WordSheetKind.estimated;
  return WordSheetKind.known;
}

/**
 * The codes a correction or report names as the word's current ones: the
 * readings the dictionary stores for it (or the syllabifier's own estimate),
 * not the form the alignment placed, which can carry an added izafat or a
 * flexible ending. Falls back to the shown code when nothing is stored.
 */
export function existingWaznFor(token: MisraToken, shownCode: string | undefined, index: TaqtiIndex | null): string | undefined {
  let stored: readonly TaqtiVariant[] | undefined;
  if (index) stored = token.text.includes(' ') ? index.phrases.get(token.text) : index.words.get(token.text);
  if (!stored && token.isEstimated) stored = syllabifier.estimate(token.text).map((code) => ({ code }));
  const encoded = stored && stored.length > 0 ? encodeWaznCodes(stored.map((v) => v.code)) : null;
  if (encoded !== null) return encoded;
  return shownCode && shownCode.length > 0 ? shownCode : undefined;
}

export interface WordAction {
  readonly label: string;
  readonly testId: 'correctWaznAction' | 'suggestWaznAction' | 'reportWordAction';
  readonly path: string;
}

/** The word sheet's actions for a token, in order, with the paths they push. */
export function wordActions(kind: WordSheetKind, word: string, existingWazn: string | undefined): WordAction[] {
  const w = encodeURIComponent(word);
  const actions: WordAction[] = [];
  if (kind === WordSheetKind.known || kind === WordSheetKind.estimated) {
    const estimated = kind === WordSheetKind.estimated ? '&estimated=1' : '';
    actions.push({
      label: 'وزن کی تصحیح بھیجیں',
      testId: 'correctWaznAction',
      path: `/contribute?kind=correction&word=${w}&existingWazn=${encodeURIComponent(existingWazn ?? '')}${estimated}`,
    });
  }
  if (kind === WordSheetKind.unknown) {
    actions.push({ label: 'وزن شامل کریں', testId: 'suggestWaznAction', path: `/contribute?kind=add_wazn&word=${w}` });
  }
  const report = existingWazn ? `&existingWazn=${encodeURIComponent(existingWazn)}` : '';
  actions.push({ label: 'رپورٹ کریں', testId: 'reportWordAction', path: `/contribute?kind=report&word=${w}${report}` });
  return actions;
}

/** A word of a phrase as a token of its own: from the dictionary, else estimated, else without readings. */
export function phraseWordToken(word: string, index: TaqtiIndex): { token: MisraToken; code: string | undefined } {
  const found = index.codesFor(word);
  if (found && found.length > 0) return { token: new MisraToken({ text: word, variants: found }), code: found[0].code };
  const codes = syllabifier.estimate(word);
  if (codes.length > 0) {
    return { token: new MisraToken({ text: word, variants: codes.map((code) => ({ code })), estimated: true }), code: codes[0] };
  }
  return { token: new MisraToken({ text: word }), code: undefined };
}

/**
 * The fluency of a misra reading as a whole percentage, halves away from
 * zero; undefined without a reading or with nothing matched.
 *
 * @example fluencyPercent({cost: 1, matched: 16}) === 94
 */
export function fluencyPercent(result: { readonly cost: number; readonly matched: number } | undefined): number | undefined {
  if (!result || result.matched === 0) return undefined;
  const value = (1 - result.cost / result.matched) * 100;
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * A count written with the Arabic thousands separator, in Urdu digits.
 *
 * @example groupedUrduCount(41238) === '۴۱٬۲۳۸'
 */
export function groupedUrduCount(n: number): string {
  const digits = String(Math.max(0, Math.trunc(n)));
  const groups: string[] = [];
  for (let end = digits.length; end > 0; end -= 3) groups.unshift(digits.slice(Math.max(0, end - 3), end));
  return toUrduDigits(groups.join('\u066c'));
}
