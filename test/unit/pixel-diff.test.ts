/*
 * Exercises comparePng on small images painted in memory, so no screenshot files are needed. The
 * baseline goes in first and the actual image second, and the result says whether they match, how
 * many pixels changed and, for a mismatch, what differs. The cases fix the tolerance from both
 * sides: 1 pixel in 10,000 passes and 100 do not.
 */
import { PNG } from 'pngjs';
import { describe, expect, test } from 'vitest';
import { comparePng } from '../browser/pixel-diff';

function image(w: number, h: number, paint: (x: number, y: number) => [number, number, number]): PNG {
  const p = new PNG({ width: w, height: h });
  // PNG data is a flat run of RGBA bytes, so pixel (5, 5) of a 100-wide image starts at (5 * 100 +
  // 5) * 4 = 2020.
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) p.data.set([...paint(x, y), 255], (y * w + x) * 4);
  return p;
}

const white = () => image(100, 100, () => [255, 255, 255]);

describe('screenshot comparison', () => {
  test.each([
    ['identical images', white(), true, 0],
    ['a change within the channel threshold everywhere', image(100, 100, () => [240, 240, 240]), true, 0],
    [
      'one changed pixel in ten thousand is within the tolerance',
      image(100, 100, (x, y) => (x === 5 && y === 5 ? [0, 0, 0] : [255, 255, 255])),
      true,
      1,
    ],
    ['a changed block is not', image(100, 100, (x, y) => (x < 10 && y < 10 ? [0, 0, 0] : [255, 255, 255])), false, 100],
  ])('%s', (_what, actual, same, changed) => {
    const r = comparePng(white(), actual);
    expect([r.same, r.changed]).toEqual([same, changed]);
    expect(r.diff !== undefined).toBe(!same);
  });

  test('the diff image marks the changed pixels red', () => {
    const r = comparePng(
      white(),
      image(100, 100, (x, y) => (x < 10 && y < 10 ? [0, 0, 0] : [255, 255, 255])),
    );
    expect([...r.diff!.data.subarray(0, 4)]).toEqual([255, 0, 0, 255]);
    // Pixel (50, 50) lies outside the changed block and must stay white.
    expect([...r.diff!.data.subarray((50 * 100 + 50) * 4, (50 * 100 + 50) * 4 + 4)]).toEqual([255, 255, 255, 255]);
  });

  test('a different size is a failure with the sizes named', () => {
    const r = comparePng(
      white(),
      image(100, 120, () => [255, 255, 255]),
    );
    expect(r.same).toBe(false);
    expect(r.reason).toBe('size 100x120, baseline 100x100');
  });
});
