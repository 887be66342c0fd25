/*
 * Checks a helper that runs work in a task after a number of drawn frames, or after a fallback
 * time when no frame comes. Animation frames are replaced by a queue that the tests draw by hand,
 * while timers stay real, so a test alternates drawFrame and task to step through the two phases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFrame, BEHIND_THE_LOAD } from '../../src/bridge/frame';

// Frames drawn by hand: each call of drawFrame runs the callbacks queued for it.
let queued: FrameRequestCallback[] = [];
const drawFrame = () => {
  // The queue is emptied before the callbacks run, so a frame requested inside one waits for the
  // next draw. Waiting for two frames depends on this.
  const now = queued;
  queued = [];
  for (const cb of now) cb(0);
};
const task = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  queued = [];
  // push returns the new length, so ids start at 1 and an id is its index plus one.
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => queued.push(cb));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    // Replaced and not removed, since removal would shift the indexes that other ids stand for.
    queued[id - 1] = () => undefined;
  });
});
afterEach(() => vi.unstubAllGlobals());

describe('after the frame', () => {
  it.each([1, 2])('runs once, in a task after %i drawn frames, never before', async (frames) => {
    const fn = vi.fn();
    afterFrame(fn, { frames });
    await task();
    // Draws all but the last frame: none for 1, one for 2.
    for (let i = 1; i < frames; i++) drawFrame();
    await task();
    expect(fn).not.toHaveBeenCalled();
    drawFrame();
    expect(fn, 'in the frame itself').not.toHaveBeenCalled();
    await task();
    expect(fn).toHaveBeenCalledTimes(1);
    drawFrame();
    await task();
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('runs after the fallback time where no frame comes, and not again after a late frame', async () => {
    const fn = vi.fn();
    afterFrame(fn, { fallbackMs: 5 });
    await new Promise((r) => setTimeout(r, 20));
    expect(fn).toHaveBeenCalledTimes(1);
    drawFrame();
    await task();
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('does nothing once cancelled, whether before the frame or after it was drawn', async () => {
    const before = vi.fn();
    const after = vi.fn();
    // The trailing call cancels at once, before any frame.
    afterFrame(before, { fallbackMs: 5 })();
    const cancelAfter = afterFrame(after, { fallbackMs: 5 });
    // The frame is drawn but its task has not run yet; cancelling must still stop it.
    drawFrame();
    cancelAfter();
    // Long enough for the 5 ms fallback to have fired too.
    await new Promise((r) => setTimeout(r, 20));
    expect(before).not.toHaveBeenCalled();
    expect(after).not.toHaveBeenCalled();
  });

  it("the typesetter's wait runs behind timers set before the frame, and at once in a hidden page", async () => {
    const order: string[] = [];
    afterFrame(() => order.push('work'), BEHIND_THE_LOAD);
    // Set after the request but before the frame, and still due to run first.
    setTimeout(() => order.push('timer set before'), 0);
    drawFrame();
    await task();
    await task();
    expect(order).toEqual(['timer set before', 'work']);

    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    const fn = vi.fn();
    afterFrame(fn, BEHIND_THE_LOAD);
    await task();
    expect(fn, 'no frame drawn').toHaveBeenCalledTimes(1);
    drawFrame();
    await task();
    expect(fn).toHaveBeenCalledTimes(1);
    hidden.mockRestore();
  });
});
