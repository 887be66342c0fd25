/*
 * Guards the code that reaches into a private field of Chart.js, by checking the installed package
 * itself and then the clearing of that field on plain objects.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CHARTJS_READ_AGAINST, forgetMeasuredTexts } from '../../src/charts/chartjs-internals';

const chartJs = (file: string) => readFileSync(join(import.meta.dirname, '../../node_modules/chart.js', file), 'utf8');

describe("Chart.js's private state", () => {
  it('is read against the installed release, whose scales still keep the field', () => {
    // A new release: read chartjs-internals.ts against it, then move the version.
    expect((JSON.parse(chartJs('package.json')) as { version: string }).version).toBe(CHARTJS_READ_AGAINST);
    // The field is not public API, so this looks for its assignment in the library's source text.
    expect(chartJs('dist/chart.js')).toMatch(/this\._longestTextCache = \{\}/);
  });

  it('forgets the measured texts of the scales that keep them, and only of those', () => {
    const measured = { _longestTextCache: { '12px "Noto Sans"': { data: {}, gc: [] } } };
    const other = {};
    forgetMeasuredTexts({ scales: { y: measured, r: other } });
    expect(measured._longestTextCache).toEqual({});
    expect(other).toEqual({});
  });
});
