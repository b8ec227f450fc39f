/**
 * The sync-queue payload of one contribution, as the sync service reads it.
 * Every key is always present (absent values are null) and in this order.
 */
export interface ContributionPayload {
  readonly kind: string;
  readonly word: string;
  readonly submittedWazn: string | null;
  readonly existingWazn: string | null;
  readonly suggestion: string | null;
  readonly explanation: string | null;
  readonly clientUuid: string;
  readonly createdAt: number;
}

/** Trimmed text, or null when absent or blank. */
export function trimmedOrNull(text: string | null | undefined): string | null {
  const t = text?.trim() ?? '';
  return t === '' ? null : t;
}

/** The payload as compact JSON text with its eight keys in their fixed order. */
export function encodeContributionPayload(p: ContributionPayload): string {
  // Built key by key so the order never depends on how the caller made `p`.
  return JSON.stringify({
    kind: p.kind,
    word: p.word,
    submittedWazn: p.submittedWazn,
    existingWazn: p.existingWazn,
    suggestion: p.suggestion,
    explanation: p.explanation,
    clientUuid: p.clientUuid,
    createdAt: p.createdAt,
  });
}
