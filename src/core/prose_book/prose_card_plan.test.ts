/*
 * Checks the margins and line counts a card design is planned with, and when a manual line count
 * is dropped. Both groups vary one shared default design, so changing those defaults shifts the
 * expected numbers.
 */
import { describe, expect, it } from 'vitest';
import { BayazStyle } from '../typesetting/bayaz';
import { cardOverrideDropped, proseCardPlanOptions } from './prose_card_plan';

const d = BayazStyle.defaults;

describe('card plan options', () => {
  // A double border adds its 3-unit gap and a second 2-unit ring to each margin: 34 + 5 = 39 at
  // the sides, 32 + 5 = 37 above and below.
  it.each([
    ['the default design (comfortable, medium border)', d, [34, 32], 20],
    ['compact without a border', d.copyWith({ padding: 'compact', showBorder: false }), [20, 19], 21],
    ['roomy with a medium border', d.copyWith({ padding: 'roomy' }), [46, 44], 20],
    ['a double medium border counts its second ring', d.copyWith({ borderStyle: 'double' }), [39, 37], 20],
  ])('%s', (_name, style, [side, top], lines) => {
    const o = proseCardPlanOptions(style, undefined);
    expect([o.marginLeft, o.marginRight, o.marginTop, o.marginBottom, o.derivedLinesPerPage]).toEqual([side, side, top, top, lines]);
  });

  it('takes the stored manual count, held to the maximum', () => {
    expect(proseCardPlanOptions(d, 12).linesPerPage).toBe(12);
    expect(proseCardPlanOptions(d, 99).linesPerPage).toBe(20);
  });

  // The old design's maximum is 20 in each row. Word spacing is not passed to the plan, so
  // changing it cannot move the maximum.
  it.each([
    ['a count at the maximum follows a smaller maximum', 20, d.copyWith({ fontSize: 22 }), true],
    ['a count below the maximum stays', 15, d.copyWith({ fontSize: 22 }), false],
    ['no count, nothing to drop', undefined, d.copyWith({ fontSize: 22 }), false],
    ['a change that keeps the maximum keeps the count', 20, d.copyWith({ wordSpacing: 4 }), false],
  ])('%s', (_name, override, next, dropped) => {
    expect(cardOverrideDropped(override, d, next)).toBe(dropped);
  });
});
