/**
 * The card layout, stored and backed up by member name.
 */
export const BayazLayout = { single: 'single', ghazal: 'ghazal', twoColumn: 'twoColumn' } as const;
export type BayazLayout = (typeof BayazLayout)[keyof typeof BayazLayout];
export const bayazLayouts: readonly BayazLayout[] = Object.values(BayazLayout);

type JsonScalar = string | number | boolean | null;

/**
 * The card design. Until the card editor lands this keeps the design's
 * fields as a plain record, so that a stored or restored design survives a
 * round trip through the settings unchanged.
 */
export class BayazStyle {
  private constructor(private readonly fields: Readonly<Record<string, JsonScalar>>) {}

  static defaults(): BayazStyle {
    return new BayazStyle({});
  }

  static fromJson(json: unknown): BayazStyle {
    const fields: Record<string, JsonScalar> = {};
    if (typeof json === 'object' && json !== null && !Array.isArray(json)) {
      for (const [k, v] of Object.entries(json)) {
        if (v === null || typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') fields[k] = v;
      }
    }
    return new BayazStyle(fields);
  }

  toJson(): Record<string, JsonScalar> {
    return { ...this.fields };
  }
}
