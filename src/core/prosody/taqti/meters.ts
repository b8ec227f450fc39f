// Parsing meter texts into patterns, and the tables that widen an exact match:
// the three flexible meters and the zihaf forms allowed in each foot slot.

import { builtInBehrs, footCodes, zihafMeterIndices } from './meter_table';

export { builtInBehrs, footCodes };

/** A parsed meter. */
export interface BehrPattern {
  /** The text before "۔", trimmed. */
  readonly name: string;
  /** The feet's codes concatenated, one letter per syllable. */
  readonly pattern: string;
  readonly feetCodes: readonly string[];
  readonly feetNames: readonly string[];
}

export interface FlexibleBehr {
  /** Feet allowed in any slot. */
  readonly family: readonly string[];
  /** The foot expected in each slot. */
  readonly nominal: readonly string[];
  readonly slots: number;
}

/** The meters whose feet may vary from slot to slot, keyed by meter name. */
const flexible = (family: string[], nominal: string[], slots: number): FlexibleBehr =>
  Object.freeze({ family: Object.freeze(family), nominal: Object.freeze(nominal), slots });

export const flexibleBehrs: ReadonlyMap<string, FlexibleBehr> = new Map<string, FlexibleBehr>([
  [
    'بحر ہندی / متقارب مثمن مضاعف',
    flexible(['==', '-==', '-=', '=', '-='], ['==', '==', '==', '==', '==', '==', '==', '='], 8),
  ],
  ['بحر زمزمہ / متدارک مثمن مضاعف', flexible(['==', '--='], ['==', '==', '==', '=='], 4)],
  ['بحر متدارک مثمن محذوف مضاعف', flexible(['=-=', '='], ['=-=', '=-=', '=-=', '='], 4)],
]);

const DAMMA = 0x064f;
const KASRA = 0x0650;
const FOOT_DROPPED = new Set<number>([0x064b, 0x064c, 0x064d, 0x064e, 0x0651, 0x0652, 0x0640, 0x0656, 0x0658, 0x0670, 0x200c]);

/**
 * A foot name as written, in the form used as a key of `footCodes`: a kasra
 * always stays, a damma only as the very last mark, other harakat go.
 *
 * @example normaliseFoot('فعِلُن') === 'فعِلن'
 */
export function normaliseFoot(name: string): string {
  if (typeof name !== 'string') return '';
  const cps = Array.from(name);
  let out = '';
  cps.forEach((ch, i) => {
    const cp = ch.codePointAt(0)!;
    if (cp === KASRA) out += ch;
    else if (cp === DAMMA) {
      if (i === cps.length - 1) out += ch;
    } else if (!FOOT_DROPPED.has(cp)) out += ch;
  });
  return out;
}

const WHITE = /\s+/u;

/**
 * Parses a meter text "name ۔ feet" into a {@link BehrPattern}; undefined when
 * the text has no "۔", no name, no feet or a foot not in `footCodes`.
 * Feet written in pieces ("مس تفع لن") are joined, the longest known foot first.
 */
export function parseBehr(text: string): BehrPattern | undefined {
  if (typeof text !== 'string') return undefined;
  const dot = text.indexOf('\u06d4');
  if (dot < 0) return undefined;
  const name = text.slice(0, dot).trim();
  const pieces = text
    .slice(dot + 1)
    .split(WHITE)
    .filter((p) => p.length > 0)
    .map(normaliseFoot);
  const feetCodes: string[] = [];
  const feetNames: string[] = [];
  let at = 0;
  while (at < pieces.length) {
    let found: { name: string; code: string; end: number } | undefined;
    let joined = '';
    for (let end = at + 1; end <= pieces.length; end++) {
      joined += pieces[end - 1];
      const code = footCodes.get(joined);
      if (code !== undefined) found = { name: joined, code, end };
    }
    if (!found) return undefined;
    feetCodes.push(found.code);
    feetNames.push(found.name);
    at = found.end;
  }
  const pattern = feetCodes.join('');
  if (name.length === 0 || pattern.length === 0) return undefined;
  return Object.freeze({
    name,
    pattern,
    feetCodes: Object.freeze(feetCodes),
    feetNames: Object.freeze(feetNames),
  });
}

/** Every built-in meter parsed, in table order (all 125); parsed afresh at each call. */
export function parseBehrList(): BehrPattern[] {
  const out: BehrPattern[] = [];
  for (const text of builtInBehrs) {
    const b = parseBehr(text);
    if (b) out.push(b);
  }
  return out;
}

type SlotKind = 'first' | 'middle' | 'last';

// Further codes allowed after a foot's own code, by foot code and slot.
const ZIHAF_RULES: Readonly<Record<string, Partial<Record<SlotKind, readonly string[]>>>> = {
  '-===': { first: ['===', '==-', '=-='], middle: ['-=-=', '-==-'], last: ['-=', '-==', '-===-'] },
  '-==': { first: ['==', '=-'], middle: ['-=-'], last: ['-=', '='] },
  '-=-=': { last: ['-=-=-'] },
  '-=-==': { last: ['-=-==-'] },
  '-=--=': { first: ['=--='], middle: ['-===', '-=-=', '-==-'] },
  '--==': { middle: ['--=-'] },
  '--=-=': { middle: ['==-=', '-=-=', '=--='], last: ['--=', '--=-==', '--=-=-'] },
  '=-=': { middle: ['--='], last: ['=-==', '=-=-'] },
  '=-==': { middle: ['--==', '=-=-', '--=-', '===', '='], last: ['=-=', '--=', '==', '=-==-'] },
  '=--=': { last: ['=--=-'] },
  '==-=': { middle: ['-=-=', '=--=', '---=', '==--', '-=--'], last: ['-==', '==-=-'] },
  '===-': { middle: ['-==-', '=-=-', '--=-'], last: ['==', '===', '=-=', '='] },
};

function slotOptionsFor(index: number, behr: BehrPattern): string[][] {
  const count = behr.feetCodes.length;
  return behr.feetCodes.map((code, slot) => {
    const kind: SlotKind = slot === 0 ? 'first' : slot === count - 1 ? 'last' : 'middle';
    let further: readonly string[] = ZIHAF_RULES[code]?.[kind] ?? [];
    if ((index === 56 || index === 77) && kind === 'middle' && code === '--==') further = [];
    if (kind === 'last' && index === 47) further = ['-=='];
    if (kind === 'last' && index === 48) further = ['-===', '-=='];
    if (kind === 'last' && index === 94) further = ['=--=', '-==', '==-=-'];
    return [code, ...further];
  });
}

/** For each meter index with zihaf options: the allowed foot codes per slot, its own code first. */
export const zihafSlotOptions: ReadonlyMap<number, readonly (readonly string[])[]> = (() => {
  const map = new Map<number, readonly (readonly string[])[]>();
  builtInBehrs.forEach((text, index) => {
    if (!zihafMeterIndices.has(index)) return;
    const behr = parseBehr(text);
    if (behr) map.set(index, Object.freeze(slotOptionsFor(index, behr).map((s) => Object.freeze(s))));
  });
  return map;
})();

let zihafIndexByPattern: Map<string, number> | undefined;

/** Meter index by pattern (a later meter wins a tie), built once on first use. */
export function zihafIndexFor(pattern: string): number | undefined {
  if (!zihafIndexByPattern) {
    const map = new Map<string, number>();
    parseBehrList().forEach((b, i) => map.set(b.pattern, i));
    zihafIndexByPattern = map;
  }
  return zihafIndexByPattern.get(pattern);
}

// The ramal and khafif meters take فعلاتن for فاعلاتن in their first foot (and
// the reverse where the meter is written with فعلاتن), as freely as the foot
// itself. Where the varied pattern is itself a built-in meter, that meter reads
// it, and the two bind as one family (see `bindingFamilyOf`).
const FIRST_FOOT_SWAP: Readonly<Record<string, string>> = { '=-==': '--==', '--==': '=-==' };
const FIRST_FOOT_FAMILIES = /^بحر (رمل|خفیف) /u;

let builtInPatterns: Set<string> | undefined;
const variantCache = new Map<string, readonly BehrPattern[]>();

/**
 * The meter with its first foot varied, when its family allows that and no
 * built-in meter has the varied pattern: an empty list otherwise. The variant
 * keeps the meter's name and feet names; only its pattern and codes differ.
 *
 * @example firstFootVariants(parseBehr('بحر رمل مثمن سالم ۔ فاعلاتن فاعلاتن فاعلاتن فاعلاتن')!)[0].pattern
 *   === '--===-===-===-=='
 */
export function firstFootVariants(behr: BehrPattern): readonly BehrPattern[] {
  const key = `${behr.name}\u0000${behr.pattern}`;
  const hit = variantCache.get(key);
  if (hit) return hit;
  builtInPatterns ??= new Set(parseBehrList().map((b) => b.pattern));
  let out: readonly BehrPattern[] = [];
  const swap = FIRST_FOOT_FAMILIES.test(behr.name + ' ') ? FIRST_FOOT_SWAP[behr.feetCodes[0] ?? ''] : undefined;
  if (swap !== undefined) {
    const feetCodes = [swap, ...behr.feetCodes.slice(1)];
    const pattern = feetCodes.join('');
    if (!builtInPatterns.has(pattern)) {
      out = Object.freeze([Object.freeze({ ...behr, pattern, feetCodes: Object.freeze(feetCodes) })]);
    }
  }
  variantCache.set(key, out);
  return out;
}

const RUBAI = /^بحر رباعی /u;
const LAST_FOOT_ALTERNATES = new Set(['==', '--=']);

/**
 * The key under which meters bind a sher together: the meter's pattern with
 * the variations that may differ between the misras of one sher made equal.
 * The two misras may end one in فعلن and the other in فعِلن; the ramal and
 * khafif meters vary their first foot; the misras of a rubai may each take any
 * of the rubai meters.
 */
export function bindingFamilyOf(behr: BehrPattern): string {
  let key = familyCache.get(behr);
  if (key === undefined) {
    key = computeFamily(behr);
    familyCache.set(behr, key);
  }
  return key;
}

const familyCache = new WeakMap<BehrPattern, string>();

function computeFamily(behr: BehrPattern): string {
  if (RUBAI.test(behr.name)) return 'rubai';
  const feet = [...behr.feetCodes];
  if (feet.length === 0) return behr.name;
  if (FIRST_FOOT_FAMILIES.test(behr.name + ' ') && FIRST_FOOT_SWAP[feet[0]] !== undefined) feet[0] = '=-==';
  if (feet.length > 1 && LAST_FOOT_ALTERNATES.has(feet[feet.length - 1])) feet[feet.length - 1] = '==';
  return `${familyName(behr.name)}:${feet.join('|')}`;
}

// The family word of a meter's name ("رمل" of "بحر رمل مثمن محذوف").
function familyName(name: string): string {
  return name.split(' ')[1] ?? name;
}

/** Two last feet that the misras of one sher may use in turn (فعلن and فعِلن), as one key. */
export function bindingFootOf(foot: string): string {
  return LAST_FOOT_ALTERNATES.has(foot) ? '==' : foot;
}
