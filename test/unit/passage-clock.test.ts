import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { startClockPoll } from '../../src/screens/passage/clock';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

// Replies in order (the last repeats), then how many times the host is asked in the first 10 s.
test.each([
  ['a reply every time keeps polling', ['01:00:00:0'], 11],
  ['an empty reply stops the chain', ['01:00:00:0', '00:59:59:0', ''], 3],
  ['null stops it', ['01:00:00:0', null], 2],
  ['undefined stops it', [undefined], 1],
  ['any text keeps it, whatever its fields', ['?', 'no fields', ''], 3],
])('%s', (_name, replies, asked) => {
  let n = 0;
  const getTime = vi.fn(() => replies[Math.min(n++, replies.length - 1)]);
  startClockPoll(getTime);
  vi.advanceTimersByTime(10_000);
  expect(getTime).toHaveBeenCalledTimes(asked);
});
