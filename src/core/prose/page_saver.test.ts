/*
 * Checks that page saves run one after another, skip content already stored and recover after a
 * failed write. A fake write function records what reaches storage and can be told which calls
 * should fail.
 */
import { describe, expect, it } from 'vitest';
import { PageSaver } from './page_saver';

function recordingWrite(failures: number[] = []) {
  const writes: [string, string | null][] = [];
  let call = 0;
  const write = async (_id: number, body: string, title: string | null) => {
    // The call number is taken before the wait, so it follows the order in which writes start.
    const n = call++;
    // Later saves finish first unless the saver keeps them in order.
    await new Promise((r) => setTimeout(r, n === 0 ? 20 : 0));
    // A failing call throws before it is recorded, so writes lists only what succeeded.
    if (failures.includes(n)) throw new Error('disk full');
    writes.push([body, title]);
  };
  return { write, writes };
}

describe('PageSaver', () => {
  it('writes in the order asked and skips what is already stored', async () => {
    const { write, writes } = recordingWrite();
    const saver = new PageSaver(write, 1, { title: null, body: '' });
    const first = saver.save('  عنوان ', 'a');
    const second = saver.save('عنوان', 'ab');
    // The comparison happens when this save's turn comes, after 'ab' has been stored, so it is
    // unchanged.
    const third = saver.save('عنوان', 'ab');
    expect(await Promise.all([first, second, third])).toEqual(['written', 'written', 'unchanged']);
    expect(writes).toEqual([
      ['a', 'عنوان'],
      ['ab', 'عنوان'],
    ]);
  });

  it('stores a blank title as null, and after a failure writes again', async () => {
    const { write, writes } = recordingWrite([0]);
    const saver = new PageSaver(write, 1, { title: 'پرانا', body: 'x' });
    expect(await saver.save('   ', 'x')).toBe('failed');
    expect(saver.failed).toBe(true);
    // The stored state still has the old title, which is why the identical save below is written
    // and not skipped.
    expect(saver.current).toEqual({ title: 'پرانا', body: 'x' });
    expect(await saver.save('   ', 'x')).toBe('written');
    expect(saver.failed).toBe(false);
    expect(writes).toEqual([['x', null]]);
  });
});
