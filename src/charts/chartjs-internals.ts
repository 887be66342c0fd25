// Every reach into Chart.js's private state, in one file, named by the version it was read from.
// Read this file again whenever the Chart.js version changes (a unit test holds the two together).

/** The Chart.js release whose private fields this file uses. */
export const CHARTJS_READ_AGAINST = '4.6.3';

/** What a scale keeps privately in that release: its text widths, measured once per font string. */
interface ScaleInternals {
  _longestTextCache?: object;
}

/**
 * Makes every scale of the chart measure its texts again at its next layout. The widths are kept per
 * font string, which does not change when a web font replaces its fallback.
 */
export function forgetMeasuredTexts(chart: { scales: object }): void {
  for (const scale of Object.values(chart.scales) as ScaleInternals[])
    if (scale._longestTextCache) scale._longestTextCache = {};
}
