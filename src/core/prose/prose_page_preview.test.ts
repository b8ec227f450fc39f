/*
 * Checks the preview text for marker stripping, blank bodies and the cut after 60 code units.
 */
import { describe, expect, it } from 'vitest';
import { firstLinePreview } from './prose_page_preview';

describe('firstLinePreview', () => {
  // The number marker is matched with \d, which covers ASCII digits only, so "۱۲. " stays.
  it.each([
    ['a second-level heading', '\n  \n## شروعات\nمتن', 'شروعات'],
    ['ASCII digits lose their number', '12. پہلا', 'پہلا'],
    ['Urdu digits keep theirs', '۱۲. پہلا', '۱۲. پہلا'],
    ['a bullet and bold', '- **موٹا** لفظ', 'موٹا لفظ'],
    ['blank lines', '\n \n', ''],
    ['exactly 60', 'ا'.repeat(60), 'ا'.repeat(60)],
    ['61 is cut', 'ا'.repeat(61), 'ا'.repeat(60) + '…'],
  ])('%s', (_name, body, preview) => {
    expect(firstLinePreview(body)).toBe(preview);
  });
});
