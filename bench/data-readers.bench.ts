// The data readers on lists far longer than the shipped ones: a reading time that grows with the
// file, not with its square. Prints medians and the 40,000-row time over the 20,000-row time
// (2 for linear growth, 4 for quadratic), with the shipped 399-row list as a floor.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { readCollegeList } from '../data/picklists';
import { assetsDir } from '../tools/browser/harness';
import { median, report, RUNS } from './lib';

/** A college list in the shipped file's layout, with rows numbered from 2. */
export function collegeList(rows: number): string {
  const out = ['\uFEFF<book>\n  <sheet id="1" name="Sheet2">\n'];
  for (let i = 2; i < rows + 2; i++)
    out.push(
      `    <row id="1_${i}">\n      <collegename>Amberhaven College ${i} of Dental Sciences &amp; Hospital, Corstead</collegename>\n    </row>\n`,
    );
  out.push('  </sheet>\n</book>\n');
  return out.join('');
}

function time(text: string | Uint8Array, rows: number): number {
  const runs: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    const sheet = readCollegeList(text);
    runs.push(performance.now() - start);
    if (sheet.entries.length !== rows) throw new Error(`read ${sheet.entries.length} rows of ${rows}`);
  }
  return median(runs);
}

// Measures in Node alone: nothing to wait for.
export function run(): void {
  const shipped = readFileSync(join(assetsDir, 'college_list.xml'));
  const t399 = time(shipped, 399);
  const small = collegeList(20_000);
  const large = collegeList(40_000);
  const t20 = time(small, 20_000);
  const t40 = time(large, 40_000);
  report(`college list read (median of ${RUNS}, ms)`, {
    'shipped, 399 rows': t399,
    [`20,000 rows (${(small.length / 1e6).toFixed(1)} MB)`]: t20,
    [`40,000 rows (${(large.length / 1e6).toFixed(1)} MB)`]: t40,
    '40,000 / 20,000 (2 linear, 4 quadratic)': (t40 / t20).toFixed(2),
  });
}
