import { expect, test, vi } from 'vitest';
import { fillWhenParsed, holdReady, READY_EVENT, type ReadyWindow } from '../../src/bridge/ready';

const w = window as ReadyWindow;

test('ready only once every hold is let go; a new hold clears it until it is let go', async () => {
  // The load itself is the first hold.
  await vi.waitFor(() => expect(w.__pageReady).toBe(true));
  const seen: (boolean | undefined)[] = [];
  document.addEventListener(READY_EVENT, () => seen.push(w.__pageReady));

  const typeset = holdReady('typeset');
  const charts = holdReady('charts');
  // Two holds of one name are two pieces of work.
  const again = holdReady('typeset');
  expect(w.__pageReady).toBe(false);
  typeset();
  expect([w.__pageReady, seen]).toEqual([false, []]);
  const firstMark = performance.getEntriesByName('typeset')[0];
  charts();
  expect([w.__pageReady, seen]).toEqual([false, []]);
  // Letting go twice changes nothing.
  typeset();
  expect([w.__pageReady, seen]).toEqual([false, []]);
  again();
  expect([w.__pageReady, seen]).toEqual([true, [true]]);
  charts();
  expect(seen).toEqual([true]);

  fillWhenParsed('filled', () => expect(w.__pageReady).toBe(false));
  expect([w.__pageReady, seen]).toEqual([true, [true, true]]);
  // A fill that throws still lets go.
  expect(() =>
    fillWhenParsed('filled', () => {
      throw new Error('bad reply');
    }),
  ).toThrow('bad reply');
  expect([w.__pageReady, seen]).toEqual([true, [true, true, true]]);
  // One mark per name, the latest, however often the work ran.
  const marks = performance.getEntriesByName('typeset');
  expect(marks).toHaveLength(1);
  expect(marks[0]).not.toBe(firstMark);
});
