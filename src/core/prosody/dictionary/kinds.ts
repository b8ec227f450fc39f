/** One kind of contribution to the community dictionary. */
export interface ContributionKindInfo {
  /** What the `kind` column and the queue payload hold. */
  readonly storageName: string;
  /** What screens show. */
  readonly label: string;
}

/** The kinds of contribution, in the order the forms list them. */
export const ContributionKind = {
  newWord: { storageName: 'new_word', label: 'نیا لفظ' },
  waznSubmit: { storageName: 'wazn_submit', label: 'نامعلوم لفظ کا وزن' },
  addWazn: { storageName: 'add_wazn', label: 'وزن شامل کریں' },
  correction: { storageName: 'correction', label: 'وزن کی تصحیح' },
  report: { storageName: 'report', label: 'غلطی کی اطلاع' },
} as const satisfies Record<string, ContributionKindInfo>;
export type ContributionKind = (typeof ContributionKind)[keyof typeof ContributionKind];
export type ContributionKindName = keyof typeof ContributionKind;

/** The kinds in their fixed order. */
export const contributionKinds: readonly ContributionKind[] = Object.values(ContributionKind);

/**
 * The kind whose storage name equals the text exactly, or undefined.
 * @example contributionKindFromStorageName('add_wazn') === ContributionKind.addWazn
 */
export function contributionKindFromStorageName(name: string | null | undefined): ContributionKind | undefined {
  return contributionKinds.find((k) => k.storageName === name);
}

/** The reasons a user can give for a report, in the order the form lists them. */
export const ReportReason = {
  wrongWazn: { storageName: 'wrong_wazn', label: 'غلط وزن' },
  wrongTaqti: { storageName: 'wrong_taqti', label: 'غلط تقطیع' },
  wrongPronunciation: { storageName: 'wrong_pronunciation', label: 'غلط تلفظ / ہجے' },
  missingEntry: { storageName: 'missing_entry', label: 'اندراج موجود نہیں' },
  other: { storageName: 'other', label: 'دیگر' },
} as const satisfies Record<string, ContributionKindInfo>;
export type ReportReason = (typeof ReportReason)[keyof typeof ReportReason];

/** The reasons in their fixed order. */
export const reportReasons: readonly ReportReason[] = Object.values(ReportReason);

/**
 * The suggestion text a report stores: the reason's label, and the user's
 * own suggestion after it when there is one.
 */
export function reportSuggestion(reason: ReportReason, suggestion?: string | null): string {
  const own = suggestion?.trim() ?? '';
  return own === '' ? `وجہ: ${reason.label}` : `وجہ: ${reason.label} — تجویز: ${own}`;
}
