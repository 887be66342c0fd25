// A small pixel comparison for the screenshot baselines: pixels whose channels differ by more than
// `threshold` count as changed; the images are the same while the changed share stays within
// `tolerance`. The diff image shows changed pixels red over a faded copy of the baseline.
import { PNG } from 'pngjs';

export interface Comparison {
  same: boolean;
  changed: number;
  reason: string;
  diff?: PNG;
}

export function comparePng(expected: PNG, actual: PNG, threshold = 24, tolerance = 0.001): Comparison {
  if (expected.width !== actual.width || expected.height !== actual.height) {
    return {
      same: false,
      changed: -1,
      reason: `size ${actual.width}x${actual.height}, baseline ${expected.width}x${expected.height}`,
    };
  }
  const diff = new PNG({ width: expected.width, height: expected.height });
  let changed = 0;
  const a = expected.data;
  const b = actual.data;
  for (let i = 0; i < a.length; i += 4) {
    const delta = Math.max(
      Math.abs(a[i] - b[i]),
      Math.abs(a[i + 1] - b[i + 1]),
      Math.abs(a[i + 2] - b[i + 2]),
      Math.abs(a[i + 3] - b[i + 3]),
    );
    if (delta > threshold) {
      changed++;
      diff.data.set([255, 0, 0, 255], i);
    } else {
      const grey = Math.round(255 - (255 - (a[i] + a[i + 1] + a[i + 2]) / 3) * 0.3);
      diff.data.set([grey, grey, grey, 255], i);
    }
  }
  const share = changed / (expected.width * expected.height);
  const same = share <= tolerance;
  return {
    same,
    changed,
    reason: `${changed} pixels changed (${(share * 100).toFixed(3)}%, tolerance ${(tolerance * 100).toFixed(1)}%)`,
    ...(same ? {} : { diff }),
  };
}
