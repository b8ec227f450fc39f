/**
 * A hash over an immutable value's fields, in field order: each field's
 * text form hashed, the results combined. Used by the option records that
 * compare and hash by value.
 *
 * @example hashFieldValues(['a4', 18, true]) === hashFieldValues(['a4', 18, true]) // true
 */
export function hashFieldValues(values: Iterable<unknown>): number {
  let h = 17;
  for (const value of values) {
    const s = String(value);
    let v = 0;
    for (let i = 0; i < s.length; i++) v = (Math.imul(v, 31) + s.charCodeAt(i)) | 0;
    h = (Math.imul(h, 31) + v) | 0;
  }
  return h;
}
