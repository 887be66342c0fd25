// The pages against the bridge as Android's Java bridge behaves: every page's main scenario and
// each of its entry functions run without a bridge error, and every argument reaches the host as
// the page meant it. A planted wrong call shows the emulation is strict enough to catch one.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { launch, mainScenario, manifest, openPage, runDeclaredEntries, settle } from '../../tools/browser/harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

describe.each(manifest())('$path', (meta) => {
  test('main scenario and every entry function: no bridge error, every argument arrives as sent', async () => {
    const { scenario } = mainScenario(meta);
    const p = await openPage(browser, meta.path, scenario);
    await settle(p.page);
    const entryErrors = await runDeclaredEntries(p.page, meta.entries);
    await settle(p.page);
    const calls = await p.calls();
    expect(entryErrors).toEqual([]);
    expect(p.errors).toEqual([]);
    expect(calls.filter((c) => c.lossy || c.threw).map((c) => `${c.op}: ${(c.lossy ?? [c.threw]).join('; ')}`)).toEqual([]);
    // Nothing a page sends reads "undefined" or a number in C's exponent form.
    const texts = calls.flatMap((c) => c.args).filter((a): a is string => typeof a === 'string');
    expect(texts.filter((t) => t === 'undefined' || /^-?\d(\.\d+)?e[+-]\d\d$/.test(t))).toEqual([]);
    // The docs leave these out of the page's callers.
    expect(calls.filter((c) => meta.notCalled?.includes(c.op as never)).map((c) => c.op)).toEqual([]);
    await p.close();
  });
});

test('a wrong argument count throws at the call and a number sent to a String parameter arrives as text', async () => {
  const p = await openPage(browser, 'htmlmobiles/review', mainScenario({ path: 'htmlmobiles/review', kind: 'palette', mainScenario: 'summary-200' } as never).scenario);
  await settle(p.page);
  const outcome = await p.page.evaluate(() => {
    const h = (window as unknown as { AndroidFunction: Record<string, (...a: unknown[]) => unknown> }).AndroidFunction;
    const caught = (f: () => unknown) => {
      try {
        f();
        return 'no error';
      } catch (e) {
        return e instanceof Error ? `${e.constructor.name}: ${e.message}` : String(e);
      }
    };
    return {
      tooFew: caught(() => h.LoadQuestionFromIndex()),
      tooMany: caught(() => h.CreateSummaryTable('x')),
      absent: caught(() => h.loadQuestionFromIndex('1')),
      number: caught(() => h.LoadQuestionFromIndex(1234567.5)),
    };
  });
  expect(outcome).toEqual({ tooFew: 'Error: Method not found', tooMany: 'Error: Method not found', absent: expect.stringMatching(/^TypeError/), number: 'no error' });
  const last = (await p.calls()).at(-1)!;
  expect([last.op, last.args, last.lossy]).toEqual(['LoadQuestionFromIndex', ['1.23457e+06'], ['index (String): sent 1234567.5, received "1.23457e+06"']]);
  await p.close();
});
