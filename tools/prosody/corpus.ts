// The public couplet corpus (tools/prosody/corpus/couplets.txt): reading it,
// checking each written scansion against the meters it is labelled with, and
// scanning it with a dictionary to see which couplets are identified.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { builtInBehrs, flexibleBehrs, parseBehrList, scanSher, type BehrPattern, type TaqtiIndex } from '../../src/core/prosody/taqti/index';

export const corpusPath = join(dirname(fileURLToPath(import.meta.url)), 'corpus', 'couplets.txt');

export interface CorpusCouplet {
  readonly poet: string;
  /** Meter indices a prosodist accepts, the usual reading first. */
  readonly meters: readonly number[];
  readonly misras: readonly [string, string];
  /** The written scansion of each misra, codes grouped by foot. */
  readonly scansions: readonly [string, string];
  /** Line of the first misra in the file. */
  readonly line: number;
}

/** Reads the corpus text; faults of form are collected with their line numbers. */
export function parseCorpus(text: string): { couplets: CorpusCouplet[]; errors: string[] } {
  const couplets: CorpusCouplet[] = [];
  const errors: string[] = [];
  let poet: string | undefined;
  let meters: number[] = [];
  let pending: { misra: string; scansion: string; line: number }[] = [];
  const flush = (line: number) => {
    if (pending.length === 0) return;
    if (pending.length !== 2 || poet === undefined) errors.push(`${line}: a couplet has two misras after a "@ poet | meters" line`);
    else {
      couplets.push({
        poet,
        meters,
        misras: [pending[0].misra, pending[1].misra],
        scansions: [pending[0].scansion, pending[1].scansion],
        line: pending[0].line,
      });
    }
    pending = [];
  };
  text.split('\n').forEach((raw, i) => {
    const line = raw.trim();
    const at = i + 1;
    if (line.startsWith('#')) return;
    if (line === '') return flush(at);
    if (line.startsWith('@')) {
      flush(at);
      const [name, list] = line.slice(1).split('|').map((s) => s.trim());
      poet = name;
      meters = (list ?? '').split(',').map((s) => Number(s.trim()));
      if (!name || meters.length === 0 || meters.some((m) => !Number.isInteger(m) || m < 0 || m >= builtInBehrs.length)) {
        errors.push(`${at}: bad block header`);
      }
      return;
    }
    const [misra, scansion] = line.split('|').map((s) => s.trim());
    if (!misra || !scansion || !/^[=\- ]+$/u.test(scansion)) errors.push(`${at}: a misra line is "misra | scansion"`);
    pending.push({ misra: misra ?? '', scansion: scansion ?? '', line: at });
    if (pending.length > 2) errors.push(`${at}: three misras without a blank line`);
  });
  flush(text.split('\n').length + 1);
  return { couplets, errors };
}

const behrs = parseBehrList();

// The ramal and khafif meters vary their first foot (فاعلاتن, فعلاتن); a misra
// may end in فعلن where the meter has فعِلن, and the other way round.
function writtenForms(behr: BehrPattern): string[] {
  const feet = [...behr.feetCodes];
  const firsts = /^بحر (رمل|خفیف) /u.test(behr.name) && (feet[0] === '=-==' || feet[0] === '--==') ? ['=-==', '--=='] : [feet[0]];
  const last = feet[feet.length - 1];
  const lasts = feet.length > 1 && (last === '==' || last === '--=') ? ['==', '--='] : [last];
  const forms: string[] = [];
  for (const f of firsts) for (const l of lasts) forms.push([f, ...feet.slice(1, -1), ...(feet.length > 1 ? [l] : [])].join(''));
  return forms;
}

const weight = (code: string) => [...code].reduce((s, c) => s + (c === '=' ? 2 : 1), 0);

/** True when a written scansion reads in one of the meters, as classical prosody accepts it. */
export function scansionFits(scansion: string, meters: readonly number[]): boolean {
  const code = scansion.replace(/ /gu, '');
  return meters.some((m) => {
    const behr = behrs[m];
    if (flexibleBehrs.has(behr.name)) {
      // The Hindi meters count their length, not the place of each long syllable.
      const w = weight(code.endsWith('=-') ? code.slice(0, -1) : code);
      return w === weight(behr.pattern) || w === weight(behr.pattern) + 1;
    }
    return writtenForms(behr).some((p) => code === p || code === `${p}-`);
  });
}

export type Verdict = 'identified' | 'wrong' | 'closest' | 'missed';

export interface CoupletVerdict {
  readonly couplet: CorpusCouplet;
  readonly verdict: Verdict;
  readonly identified?: string;
  readonly best?: string;
  readonly estimatedWords: readonly string[];
  readonly unknownWords: readonly string[];
  /** Why a couplet that is not identified in its meter was missed. */
  readonly cause?: string;
}

function names(meters: readonly number[]): Set<string> {
  return new Set(meters.map((m) => behrs[m].name));
}

// For a couplet not identified in its meter: where each misra's best reading
// in one of its meters breaks, and what the dictionary gave the word there.
function causeOf(scan: ReturnType<typeof scanSher>, wanted: Set<string>): string {
  const parts: string[] = [];
  scan.misraScans.forEach((m, i) => {
    const r = m.results.find((x) => wanted.has(x.behr.name));
    const est = m.estimatedWords.length > 0 ? ` (estimated: ${m.estimatedWords.join('، ')})` : '';
    if (!r) {
      parts.push(`misra ${i + 1}: no reading in its meter${est}`);
      return;
    }
    if (r.cost === 0) {
      parts.push(`misra ${i + 1}: clean${r.isZihaf ? ' (zihaf)' : ''}${est}`);
      return;
    }
    const t = m.tokens[r.firstBreak];
    const codes = (r.codes ?? []).map((c) => (c === undefined ? '?' : c === '' ? '∅' : c)).join(' ');
    const readings = t?.variants?.map((v) => v.code || '∅').join(',') ?? '—';
    parts.push(`misra ${i + 1}: cost ${r.cost}, breaks at «${t?.text ?? '?'}» [${readings}]; read ${codes}${est}`);
  });
  return parts.join('; ');
}

/** Scans every couplet and sorts it: identified in its meter, identified wrongly, its meter only closest, or missed. */
export function evaluateCorpus(index: TaqtiIndex, couplets: readonly CorpusCouplet[]): CoupletVerdict[] {
  return couplets.map((couplet) => {
    const scan = scanSher(index, behrs, couplet.misras.join('\n'));
    const wanted = names(couplet.meters);
    const identified = scan.identified?.behr.name;
    const best = scan.best?.behr.name;
    const verdict: Verdict =
      identified !== undefined
        ? wanted.has(identified)
          ? 'identified'
          : 'wrong'
        : best !== undefined && wanted.has(best)
          ? 'closest'
          : 'missed';
    return {
      couplet,
      verdict,
      identified,
      best,
      estimatedWords: scan.estimatedWords,
      unknownWords: scan.unknownWords,
      cause: verdict === 'identified' ? undefined : `${verdict === 'wrong' ? `identified as ${identified}; ` : ''}${causeOf(scan, wanted)}`,
    };
  });
}

/** The corpus as committed. */
export function loadCorpus(): { couplets: CorpusCouplet[]; errors: string[] } {
  return parseCorpus(readFileSync(corpusPath, 'utf8'));
}
