import { expect, test, vi } from 'vitest';
import { beginWork, READY_EVENT, signalReady, type ReadyWindow } from '../../src/bridge/ready';

const w = window as ReadyWindow;

test('ready only once every begun piece of work has ended; work begun again clears it until it ends', async () => {
  // The load itself is the first piece.
  await vi.waitFor(() => expect(w.__pageReady).toBe(true));
  const seen: (boolean | undefined)[] = [];
  document.addEventListener(READY_EVENT, () => seen.push(w.__pageReady));

  beginWork('typeset');
  beginWork('charts');
  expect(w.__pageReady).toBe(false);
  signalReady('typeset');
  expect([w.__pageReady, seen]).toEqual([false, []]);
  const firstMark = performance.getEntriesByName('typeset')[0];
  signalReady('charts');
  expect([w.__pageReady, seen]).toEqual([true, [true]]);
  // An end without a beginning (nothing to typeset) changes nothing.
  signalReady('charts');
  expect(seen).toEqual([true]);

  beginWork('typeset');
  expect(w.__pageReady).toBe(false);
  signalReady('typeset');
  expect([w.__pageReady, seen]).toEqual([true, [true, true]]);
  // One mark per name, the latest, however often the work ran.
  const marks = performance.getEntriesByName('typeset');
  expect(marks).toHaveLength(1);
  expect(marks[0]).not.toBe(firstMark);
});
