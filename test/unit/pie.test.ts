/*
 * Checks the pie's geometry in two stages: pieArcs turns slices into start and end angles, and
 * arcAt finds the arc under a point measured from the centre. Both work on one result of 19, 6 and
 * 5, so 19 of 30 takes 228 degrees and runs from -90 to 138.
 */
import { describe, expect, it } from 'vitest';
import { arcAt, pieArcs } from '../../src/charts/pie';
import type { Slice } from '../../src/charts/parts';

const slice = (label: string, value: number | null): Slice => ({ label, value, fill: '#000', touched: '#111' });
const result = [slice('correct', 19), slice('incorrect', 6), slice('skipped', 5)];
const deg = (rad: number) => Math.round((rad * 180) / Math.PI);

describe('the canvas pie', () => {
  it('lays slices clockwise from twelve o-clock in proportion, skipping empty ones', () => {
    expect(pieArcs(result).map((a) => [a.slice.label, deg(a.start), deg(a.end)])).toEqual([
      ['correct', -90, 138],
      ['incorrect', 138, 210],
      ['skipped', 210, 270],
    ]);
    expect(pieArcs([slice('a', null), slice('b', 0), slice('c', 3)]).map((a) => [a.slice.label, deg(a.end)])).toEqual([
      ['c', 270],
    ]);
    expect(pieArcs([slice('a', 0), slice('b', null)])).toEqual([]);
  });

  // Points from the centre, y downwards, radius 100.
  it.each([
    ['three o-clock', 50, 0, 'correct'],
    ['nine o-clock', -50, 0, 'incorrect'],
    ['just left of twelve', -1, -90, 'skipped'],
    ['just right of twelve', 1, -90, 'correct'],
    ['outside the pie', 80, 80, null],
  ])('%s is %s', (_where, dx, dy, label) => {
    // Just left of twelve, atan2 gives about -90.6 degrees, which has to count as 269.4 to fall in
    // the last slice. The point (80, 80) is about 113 from the centre, so it misses.
    expect(arcAt(pieArcs(result), dx, dy, 100)?.slice.label ?? null).toBe(label);
  });

  it('a single slice covers the whole circle', () => {
    const arcs = pieArcs([slice('only', 4), slice('none', 0)]);
    for (const [dx, dy] of [
      [0, -50],
      [50, 0],
      [0, 50],
      [-50, 0],
      [-1, -50],
    ])
      expect(arcAt(arcs, dx, dy, 100)?.slice.label).toBe('only');
  });
});
