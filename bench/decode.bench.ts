// Content decoding on the phone: the time to decode one whole question record (stem, five
// options, solution, reference) with the page's own published decoders, CPU throttled 4x.
// Run against another build (DIST_DIR) for a baseline measured under the same load.
import type { Browser } from 'playwright-core';
import { loadScenario } from '../tools/browser/harness';
import { assetsUrl, median, report, RUNS, throttledPage } from './lib';

const PAGE = 'htmlmobiles/question';
const FIELDS = ['KEY_QUESTION_TEXT', 'KEY_A', 'KEY_B', 'KEY_C', 'KEY_D', 'KEY_E', 'KEY_SOLUTION', 'KEY_REFERENCE'];
const REPEAT = 50;

async function perRecord(browser: Browser, scenario: string): Promise<number> {
  const s = loadScenario('question', scenario);
  const page = await throttledPage(browser, s);
  try {
    await page.goto(assetsUrl + PAGE + '.html', { waitUntil: 'load' });
    const given = s.replies.DisplayQuestion;
    const record = (typeof given === 'string' ? JSON.parse(given) : given) as Record<string, unknown>;
    const texts = FIELDS.map((f) => record[f]).filter((t) => typeof t === 'string');
    return await page.evaluate(
      ({ texts, repeat }) => {
        const w = window as unknown as { Decoding(t: string): string };
        const start = performance.now();
        for (let i = 0; i < repeat; i++) for (const t of texts) w.Decoding(t);
        return (performance.now() - start) / repeat;
      },
      { texts, repeat: REPEAT },
    );
  } finally {
    await page.context().close();
  }
}

export async function run(browser: Browser): Promise<void> {
  for (const scenario of ['five-options-math', 'option-images']) {
    const runs: number[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await perRecord(browser, scenario));
    report(`${PAGE}: one record decoded (${scenario}, median of ${RUNS}, ms)`, {
      'all fields with Decoding': median(runs),
    });
  }
}
