// Rebuilds engine objects from the plain copies that structured cloning makes
// of them (prototypes and getters do not survive a postMessage).
import { MisraBehrResult, MisraScan, MisraToken, SherScan, type MisraBehrResultInit, type SherBehrResult, type TaqtiVariant } from '../../core/prosody/taqti';

interface PlainToken {
  text: string;
  variants?: readonly TaqtiVariant[];
  estimated?: boolean;
}
interface PlainMisraScan {
  text: string;
  tokens: PlainToken[];
  results: MisraBehrResultInit[];
}
interface PlainSherResult {
  behr: SherBehrResult['behr'];
  cost: number;
  penalty: number;
  misraResults: MisraBehrResultInit[];
}
interface PlainSherScan {
  misraScans: PlainMisraScan[];
  sherResults: PlainSherResult[];
}

/** A `SherScan` from its structured-clone copy. */
export function reviveSherScan(value: unknown): SherScan {
  const plain = value as PlainSherScan;
  const misraScans = plain.misraScans.map(
    (m) =>
      new MisraScan(
        m.text,
        m.tokens.map((t) => new MisraToken({ text: t.text, variants: t.variants ?? undefined, estimated: t.estimated })),
        m.results.map((r) => new MisraBehrResult(r)),
      ),
  );
  const sherResults = plain.sherResults.map((r) =>
    Object.freeze({
      behr: r.behr,
      cost: r.cost,
      penalty: r.penalty,
      misraResults: Object.freeze(r.misraResults.map((x) => new MisraBehrResult(x))),
    }),
  );
  return new SherScan(misraScans, sherResults);
}
