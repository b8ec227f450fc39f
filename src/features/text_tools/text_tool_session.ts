/**
 * The working state of a text-tools screen: the text, its undo history, the
 * text a restore goes back to, the status line and the open preview. Pure
 * transitions; each gives the new state and the message to show, if any.
 */
import type { TextToolResult } from '../../core/poems/text_tools';

export const sessionTexts = {
  noChangeYet: 'ابھی کوئی تبدیلی نہیں ہوئی۔',
  unchanged: 'اس سے متن میں کوئی تبدیلی نہیں ہوئی۔',
  undone: 'آخری تبدیلی واپس لے لی گئی۔',
  restored: 'اصل متن بحال کر دیا گیا۔',
  cleared: 'متن صاف کر دیا گیا۔',
  copied: 'نتیجہ کاپی ہو گیا۔',
  shareFailed: 'بانٹنے میں ناکامی۔',
  noRules: 'پہلے کوئی اصول لکھیں یا تیار اصول منتخب کریں۔',
  replacerTitle: 'مبدل',
} as const;

export interface ToolPreview {
  readonly result: TextToolResult;
  readonly title: string;
  /** Whether the result may replace the text (false for the table and the counting tools). */
  readonly applies: boolean;
  readonly countUnit: string | undefined;
  /** Which side the comparison switch shows. */
  readonly side: 'result' | 'original';
}

export interface ToolSession {
  readonly text: string;
  /** Earlier texts, newest last; no bound. */
  readonly history: readonly string[];
  /** What a restore goes back to. */
  readonly base: string;
  readonly status: string;
  readonly preview: ToolPreview | null;
}

export interface Step {
  readonly session: ToolSession;
  readonly message?: string;
}

export function startSession(text: string): ToolSession {
  return { text, history: [], base: text, status: sessionTexts.noChangeYet, preview: null };
}

/** "N تبدیلیاں", or "N" and the unit for the counting tools; ASCII digits. */
export function countLine(changes: number, unit: string | undefined): string {
  return unit === undefined ? `${changes} تبدیلیاں` : `${changes} ${unit}`;
}

/**
 * Offers a result as the preview. A result equal to the text is refused and
 * any earlier preview stays. With `rebase`, the text a restore goes back to
 * becomes the text the preview was made from.
 */
export function offerPreview(
  s: ToolSession,
  offer: { result: TextToolResult; title: string; applies: boolean; countUnit: string | undefined },
  options: { rebase: boolean },
): Step {
  if (offer.result.text === s.text) return { session: s, message: sessionTexts.unchanged };
  return {
    session: { ...s, base: options.rebase ? s.text : s.base, preview: { ...offer, side: 'result' } },
  };
}

export function applyPreview(s: ToolSession): Step {
  const p = s.preview;
  if (!p || !p.applies) return { session: s };
  return {
    session: {
      ...s,
      history: [...s.history, s.text],
      text: p.result.text,
      status: `آخری کارروائی: ${p.title} — ${p.result.changes} تبدیلیاں`,
      preview: null,
    },
    message: `${p.result.changes} تبدیلیاں لگادی گئیں۔`,
  };
}

export function undo(s: ToolSession): Step {
  if (s.history.length === 0) return { session: s };
  return {
    session: { ...s, text: s.history[s.history.length - 1], history: s.history.slice(0, -1), preview: null, status: sessionTexts.undone },
    message: sessionTexts.undone,
  };
}

export function restore(s: ToolSession): Step {
  if (s.text === s.base) return { session: s };
  return {
    session: { ...s, history: [...s.history, s.text], text: s.base, preview: null, status: sessionTexts.restored },
    message: sessionTexts.restored,
  };
}

export function clearAll(): Step {
  return { session: { ...startSession(''), base: '' }, message: sessionTexts.cleared };
}

export function editText(s: ToolSession, text: string): ToolSession {
  return { ...s, text };
}

export function cancelPreview(s: ToolSession): ToolSession {
  return { ...s, preview: null };
}

export function showSide(s: ToolSession, side: ToolPreview['side']): ToolSession {
  return s.preview ? { ...s, preview: { ...s.preview, side } } : s;
}
