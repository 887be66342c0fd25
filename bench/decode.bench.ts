// Content decoding on the phone: the time to decode one whole question record (stem, five
// options, solution, reference) with the page's own published decoders, CPU throttled 4x, and
// the text decoding alone (htmlDecode): what is left is the sanitizer and the image rewrite.
// DECODE_BASE=<folder beside dist/> measures another build in the same run, page for page
// alternated with this one, for a before and after under the same load.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import { loadScenario, root } from '../tools/browser/harness';
import { CONTAINED, escapeOnce, HOSTILE, KEPT } from './content-cases';
import { assetsUrl, median, report, RUNS, throttledPage } from './lib';

const PAGE = 'htmlmobiles/question';
const FIELDS = ['KEY_QUESTION_TEXT', 'KEY_A', 'KEY_B', 'KEY_C', 'KEY_D', 'KEY_E', 'KEY_SOLUTION', 'KEY_REFERENCE'];
const REPEAT = 50;
const BASE = process.env.DECODE_BASE;
// A web view without the Sanitizer API, as this build then runs: with the shared DOMPurify.
const NO_API = 'delete Element.prototype.setHTMLUnsafe; delete Element.prototype.setHTML; delete window.Sanitizer;';
const BUILDS: [name: string, assets: string, init?: string][] = [
  ['this build', assetsUrl],
  ['this build without the Sanitizer API', assetsUrl, NO_API],
  ...(BASE ? [[BASE, pathToFileURL(join(root, BASE, 'assets')).href + '/'] as [string, string]] : []),
];

// The shared decoding tables as one record's worth of texts: formulas, drawings, hostile markup.
const TABLE_TEXTS = [...KEPT, ...CONTAINED, ...HOSTILE].map(([, m]) => escapeOnce(m));

function recordTexts(scenario: string): string[] {
  if (scenario === 'decoding tables') return TABLE_TEXTS;
  const given = loadScenario('question', scenario).replies.DisplayQuestion;
  const record = (typeof given === 'string' ? JSON.parse(given) : given) as Record<string, unknown>;
  return FIELDS.map((f) => record[f]).filter((t): t is string => typeof t === 'string');
}

async function perRecord(
  browser: Browser,
  base: string,
  texts: string[],
  init?: string,
): Promise<{ all: number; text: number }> {
  const page = await throttledPage(browser, loadScenario('question', 'five-options-math'), init);
  try {
    await page.goto(base + PAGE + '.html', { waitUntil: 'load' });
    return await page.evaluate(
      ({ texts, repeat }) => {
        const w = window as unknown as { Decoding: (t: string) => string; htmlDecode: (t: string) => string };
        // Once each first, so neither pays for the first call's set-up in the figure. (No named
        // helpers here: the page gets this function's text alone.)
        for (const t of texts) w.Decoding(t);
        const times = [w.Decoding, w.htmlDecode].map((f) => {
          const start = performance.now();
          for (let i = 0; i < repeat; i++) for (const t of texts) f(t);
          return (performance.now() - start) / repeat;
        });
        return { all: times[0], text: times[1] };
      },
      { texts, repeat: REPEAT },
    );
  } finally {
    await page.context().close();
  }
}

export async function run(browser: Browser): Promise<void> {
  for (const scenario of ['five-options-math', 'option-images', 'decoding tables']) {
    const texts = recordTexts(scenario);
    const runs = new Map<string, { all: number; text: number }[]>(BUILDS.map(([name]) => [name, []]));
    for (let i = 0; i < RUNS; i++)
      for (const [name, base, init] of BUILDS) runs.get(name)!.push(await perRecord(browser, base, texts, init));
    const rows: Record<string, string> = {};
    for (const [name, r] of runs) {
      const all = median(r.map((x) => x.all));
      const text = median(r.map((x) => x.text));
      rows[`${name}: all fields with Decoding`] = all.toFixed(2);
      rows[`${name}: sanitizer and image rewrite (less htmlDecode)`] = (all - text).toFixed(2);
    }
    report(`${PAGE}: one record decoded (${scenario}, ${texts.length} texts, median of ${RUNS}, ms)`, rows);
  }
}
