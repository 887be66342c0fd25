// Result dashboard and analytics: time from navigation to the filled page (the pie drawn), with
// and without the chart script, and the JavaScript each page loads.
import { readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { assetsDir, loadScenario } from '../tools/browser/harness';
import { assetsUrl, repeat, report, throttledPage } from './lib';

const PHONE = 'htmlmobiles/resultDashbord';
/**
 * Written into the same folder as the phone page, so the relative addresses in its markup resolve
 * to the same files. It exists only while run measures.
 */
const NO_CHART = 'htmlmobiles/resultDashbord_nochart_bench';
const PAGES = [
  'htmlmobiles/resultDashbord',
  'html/resultDashbord',
  'html/resultDashbord_ar',
  'htmlmobiles/resultDashbord_ar',
  'Analytics/practice_test',
  'Analytics/schedule_test',
];

/** Milliseconds from navigation to the page's own mark at the end of its fill. */
async function timeToMark(
  browser: Browser,
  path: string,
  kind: string,
  scenario: string,
  mark: string,
): Promise<number> {
  const page = await throttledPage(browser, loadScenario(kind, scenario));
  try {
    await page.goto(assetsUrl + path + '.html', { waitUntil: 'load' });
    // The load event can come before the fill has ended, so the wait is for the mark itself. The
    // mark's startTime counts from the start of the navigation, so the delay until this poll
    // notices it stays out of the figure.
    await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, mark);
    return await page.evaluate((m) => performance.getEntriesByName(m)[0].startTime, mark);
  } finally {
    await page.context().close();
  }
}

/**
 * Counts external scripts whose tag has src as its first attribute, in double quotes; inline code
 * adds nothing. Each file is compressed on its own and the sizes are summed.
 */
function scriptBytes(path: string): { raw: number; gzip: number } {
  const html = readFileSync(join(assetsDir, path + '.html'), 'utf8');
  let raw = 0;
  let gzip = 0;
  for (const [, src] of html.matchAll(/<script src="([^"]+)"/g)) {
    // The address is taken relative to the page's folder: script/x.js in html/resultDashbord
    // becomes html/script/x.js under the assets.
    const file = join(assetsDir, dirname(path), src);
    raw += statSync(file).size;
    gzip += gzipSync(readFileSync(file)).length;
  }
  return { raw, gzip };
}

export async function run(browser: Browser): Promise<void> {
  // The same phone page with the chart-free script: everything but the pie.
  const phoneHtml = readFileSync(join(assetsDir, PHONE + '.html'), 'utf8');
  const noChart = phoneHtml.replace('script/resultDashbord_chart.js', 'script/resultDashbord.js');
  // A replace that finds nothing returns the text unchanged; without this check the page would be
  // compared with itself, for a ratio near 1.
  if (noChart === phoneHtml) throw new Error('the phone page no longer loads script/resultDashbord_chart.js');
  writeFileSync(join(assetsDir, NO_CHART + '.html'), noChart);
  try {
    await timeToMark(browser, PHONE, 'dashboard', 'mock-test', 'dashboard-filled'); // warm-up
    // The awaits run one after another, so within a round no two pages load at the same time and
    // compete for the processor.
    const m = await repeat(async () => ({
      withChart: await timeToMark(browser, PHONE, 'dashboard', 'mock-test', 'dashboard-filled'),
      withoutChart: await timeToMark(browser, NO_CHART, 'dashboard', 'mock-test', 'dashboard-filled'),
      practice: await timeToMark(
        browser,
        'Analytics/practice_test',
        'analytics-practice',
        'twelve-subjects-tablet',
        'analytics-filled',
      ),
      scheduled: await timeToMark(
        browser,
        'Analytics/schedule_test',
        'analytics-scheduled',
        'several-tests',
        'analytics-filled',
      ),
    }));
    // The ratio is only printed: 260 ms against 200 ms shows 1.30, and a higher one does not stop
    // the run.
    report('Result dashboard, navigation to filled page (median ms)', {
      [`${PHONE}, pie drawn`]: m.withChart,
      [`${PHONE}, chart script left out`]: m.withoutChart,
      'ratio (target at most 1.3)': (m.withChart / m.withoutChart).toFixed(2),
      'Analytics/practice_test, 12 subjects, bars drawn': m.practice,
      'Analytics/schedule_test, first attempt shown': m.scheduled,
    });
  } finally {
    // Also runs when a measurement throws, so the temporary page does not stay among the assets.
    rmSync(join(assetsDir, NO_CHART + '.html'), { force: true });
  }
  const bytes: Record<string, string> = {};
  for (const p of PAGES) {
    const b = scriptBytes(p);
    bytes[p] = `${(b.raw / 1024).toFixed(1)} KB minified, ${(b.gzip / 1024).toFixed(1)} KB gzip`;
  }
  report('JavaScript each page loads', bytes);
}
