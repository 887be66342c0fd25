// Runs every bench/*.bench.ts (or those named on the command line) one after another.
// Each exports `run(browser)`, which prints its own figures with report().
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import { launch, RUNS, THROTTLE } from './lib';

const dir = import.meta.dirname;
const wanted = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => !wanted.length || wanted.some((w) => f.includes(w)))
  .sort();
console.log(
  `benchmarks: ${files.join(', ')}; ${RUNS} runs each, CPU throttled ${THROTTLE}x, 360x640 at device pixel ratio 2`,
);
const browser = await launch();
try {
  for (const f of files) {
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as { run: (b: Browser) => Promise<void> };
    await mod.run(browser);
  }
} finally {
  await browser.close();
}
