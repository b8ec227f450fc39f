/**
 * The given-or-absent value of one column in a companion. Absent is never
 * written; present with null stores NULL (only where the column takes NULL).
 */
export class ColumnValue<T> {
  private constructor(
    readonly present: boolean,
    private readonly _value: T | undefined,
  ) {}

  private static readonly _absent = new ColumnValue<never>(false, undefined);

  /** A column that is given, with its value. */
  static present<T>(value: T): ColumnValue<T> {
    return new ColumnValue<T>(true, value);
  }

  /** A column that is left out of the write. */
  static absent<T = never>(): ColumnValue<T> {
    return ColumnValue._absent as ColumnValue<T>;
  }

  /** The value of a present column; throws for an absent one (a caller's mistake). */
  get value(): T {
    if (!this.present) throw new TypeError('ColumnValue is absent');
    return this._value as T;
  }

  /** The value when present, else `fallback`. */
  valueOr<U>(fallback: U): T | U {
    return this.present ? (this._value as T) : fallback;
  }

  equals(other: ColumnValue<unknown>): boolean {
    return this.present === other.present && (!this.present || Object.is(this._value, other._value));
  }

  toString(): string {
    return this.present ? `Value(${String(this._value)})` : 'Value.absent()';
  }
}

/** Shorthand for `ColumnValue.present`. */
export function present<T>(value: T): ColumnValue<T> {
  return ColumnValue.present(value);
}

/** Shorthand for `ColumnValue.absent`. */
export function absent<T = never>(): ColumnValue<T> {
  return ColumnValue.absent<T>();
}
