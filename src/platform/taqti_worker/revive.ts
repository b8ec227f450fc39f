// Rebuilds engine objects from the plain copies that structured cloning makes
// of them (prototypes and getters do not survive a postMessage).
import { MisraToken, type MisraView, type SherView, type TaqtiVariant } from '../../core/prosody/taqti';

interface PlainToken {
  text: string;
  variants?: readonly TaqtiVariant[];
  estimated?: boolean;
}

/** A card's view from its structured-clone copy: only its tokens need their class back. */
export function reviveSherView(value: unknown): SherView {
  const plain = value as SherView & { misras: (MisraView & { tokens: PlainToken[] })[] };
  return {
    ...plain,
    misras: plain.misras.map((m) => ({
      ...m,
      tokens: m.tokens.map((t) => new MisraToken({ text: t.text, variants: t.variants ?? undefined, estimated: t.estimated })),
    })),
  };
}
