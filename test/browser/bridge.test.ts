// The pages against the bridge as Android's Java bridge behaves: every scenario and each entry
// function run without a bridge error, and every argument reaches the host as the page meant it.
// A planted wrong call shows the emulation is strict enough to catch one.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import type { HostCall } from '../../host/fake-host';
import { ENTRY_TABLE, type EntryKindDef, type EntryParam } from '../../src/bridge/entries';
import {
  loadScenario,
  mainScenario,
  manifest,
  openPage,
  runDeclaredEntries,
  settle,
  type PageMeta,
  withPage,
} from '../../tools/browser/harness';
import { useBrowser } from '../../tools/browser/vitest';

const root = join(import.meta.dirname, '..', '..');

const browser = useBrowser();

/** The calls that did not reach the host as the page meant them: lossy, refused, or failing in the host. */
function faults(calls: HostCall[]): string[] {
  const bad = calls.filter((c) => c.lossy || c.threw).map((c) => `${c.op}: ${(c.lossy ?? [c.threw]).join('; ')}`);
  // Nothing a page sends reads "undefined" or a number in C's exponent form.
  const texts = calls.flatMap((c) => c.args).filter((a): a is string => typeof a === 'string');
  return [
    ...bad,
    ...texts
      .filter((t) => t === 'undefined' || /^-?\d(\.\d+)?e[+-]\d\d$/.test(t))
      .map((t) => `sent ${JSON.stringify(t)}`),
  ];
}

const kindOf = (meta: PageMeta): EntryKindDef | undefined => (meta.entryKind ? ENTRY_TABLE[meta.entryKind] : undefined);

/** Functions on window that the page's scripts published: those a blank frame of the same origin lacks. */
const publishedFunctions = (page: Page) =>
  page.evaluate(() => {
    const functions = (w: Window) =>
      Object.keys(w).filter((k) => {
        try {
          return typeof (w as unknown as Record<string, unknown>)[k] === 'function';
        } catch {
          return false;
        }
      });
    const frame = document.createElement('iframe');
    document.body.append(frame);
    // The browser's own functions, and its event handler slots ("onload" set by markup).
    const blank = frame.contentWindow!;
    const builtIn = new Set(functions(blank));
    const own = functions(window).filter((k) => !builtIn.has(k) && !(k.startsWith('on') && k in blank));
    frame.remove();
    return own;
  });

describe.each(manifest())('$path', (meta) => {
  test('main scenario and every entry function: no bridge error, every argument arrives as sent', async () => {
    const { scenario } = mainScenario(meta);
    await withPage(openPage(browser, meta.path, scenario), async (p) => {
      await settle(p.page);
      const entryErrors = await runDeclaredEntries(p.page, meta.entries);
      await settle(p.page);
      const calls = await p.calls();
      expect(entryErrors).toEqual([]);
      expect(p.errors).toEqual([]);
      expect(faults(calls)).toEqual([]);
      // The docs leave these out of the page's callers.
      expect(calls.filter((c) => meta.notCalled?.includes(c.op as never)).map((c) => c.op)).toEqual([]);
    });
  });

  test("the page publishes exactly its row's entry functions, and only functions of its kind's table", async () => {
    const published = await withPage(openPage(browser, meta.path, mainScenario(meta).scenario), async (p) => {
      await settle(p.page);
      const published = (await publishedFunctions(p.page)).sort();
      return published;
    });
    const k = kindOf(meta);
    const entries = Object.keys(k?.entries ?? {});
    const known = [...entries, ...Object.keys(k?.pageFunctions ?? {})];
    expect(
      published.filter((n) => !known.includes(n)),
      'functions the table does not declare',
    ).toEqual([]);
    expect(
      published.filter((n) => entries.includes(n)),
      'entry functions the page row should list',
    ).toEqual([...new Set(meta.entries.map((e) => e.name))].sort());
  });
});

/** Arguments a host may pass that a page must not hand on unconverted: a number where text or an index goes, null where text goes. */
function probes(params: readonly EntryParam[]): unknown[][] {
  if (!params.length) return [];
  const number = params.map((x) => (x.type === 'string' ? 'A' : 1234567.5));
  const nulls = params.map(() => null);
  return [number, nulls];
}

/** Runs each entry function of the table that the page defines, with every probe, one after another. */
async function runProbes(page: Page, entries: Record<string, { params: readonly EntryParam[] }>): Promise<string[]> {
  const runs = Object.entries(entries).flatMap(([name, fn]) => probes(fn.params).map((args) => [name, args] as const));
  return page.evaluate(
    (list) =>
      list.flatMap(([name, args]) => {
        const fn = (window as unknown as Record<string, unknown>)[name];
        if (typeof fn !== 'function') return [];
        try {
          (fn as (...a: unknown[]) => unknown)(...args);
          return [];
        } catch (e) {
          return [`${name}(${JSON.stringify(args)}): ${e instanceof Error ? e.message : String(e)}`];
        }
      }),
    runs as unknown as [string, unknown[]][],
  );
}

// Every scenario of each kind runs once, on the kind's pages in turn, so that every page and every
// scenario is covered; then every entry function with the page row's arguments and with the probes.
const byKind = new Map<string, PageMeta[]>();
for (const meta of manifest()) byKind.set(meta.kind, [...(byKind.get(meta.kind) ?? []), meta]);

describe.each([...byKind].map(([kind, pages]) => ({ kind, pages })))('every $kind scenario', ({ kind, pages }) => {
  test('no call is lossy, refused or fails in the host, whatever the host passes to an entry function', async () => {
    const dir = join(root, 'fixtures', kind);
    const names = existsSync(dir)
      ? readdirSync(dir)
          .filter((f) => f.endsWith('.json'))
          .map((f) => f.slice(0, -5))
          .sort()
      : [];
    const runs = (names.length ? names : ['']).map((name, k) => ({ name, meta: pages[k % pages.length] }));
    const problems: string[] = [];
    const run = async ({ name, meta }: (typeof runs)[number]) => {
      const scenario = name ? loadScenario(kind, name) : { replies: {} };
      await withPage(openPage(browser, meta.path, scenario), async (p) => {
        await settle(p.page);
        await runDeclaredEntries(p.page, meta.entries);
        const errors = await runProbes(p.page, kindOf(meta)?.entries ?? {});
        await settle(p.page);
        const where = `${meta.path} / ${name || '(no scenario)'}`;
        for (const f of faults(await p.calls())) problems.push(`${where}: ${f}`);
        // An entry function may end on a bad argument, but never through a refused host call.
        for (const e of errors)
          if (/Java exception|Method not found|non-injected/.test(e)) problems.push(`${where}: ${e}`);
      });
    };
    // A few pages at a time.
    for (let k = 0; k < runs.length; k += 4) await Promise.all(runs.slice(k, k + 4).map(run));
    expect(problems).toEqual([]);
  });
});

// The long palette, as its row opens it.
const openReview = () =>
  openPage(
    browser,
    'htmlmobiles/review',
    mainScenario({ path: 'htmlmobiles/review', kind: 'palette', mainScenario: 'summary-200' } as never).scenario,
  );

test('a wrong argument count throws at the call and a number sent to a String parameter arrives as text', async () => {
  await withPage(openReview(), async (p) => {
    await settle(p.page);
    const outcome = await p.page.evaluate(() => {
      const h = (window as unknown as { AndroidFunction: Record<string, (...a: unknown[]) => unknown> })
        .AndroidFunction;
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
    expect(outcome).toEqual({
      tooFew: 'Error: Method not found',
      tooMany: 'Error: Method not found',
      absent: expect.stringMatching(/^TypeError/) as string,
      number: 'no error',
    });
    const last = (await p.calls()).at(-1)!;
    expect([last.op, last.args, last.lossy]).toEqual([
      'LoadQuestionFromIndex',
      ['1.23457e+06'],
      ['index (String): sent 1234567.5, received "1.23457e+06"'],
    ]);
  });
});

test('the numeric answer page hands a host value on as text exactly as the numeric-entry page does', async () => {
  const values: unknown[] = [1234567.5, 0.1 + 0.2, 1e21, -0, 42, '12.50', '', null, undefined, true];
  const sent = async (path: string) => {
    const meta = manifest().find((m) => m.path === path)!;
    const calls = await withPage(openPage(browser, path, mainScenario(meta).scenario), async (p) => {
      await settle(p.page);
      const before = (await p.callsOf('SetAttemptedQuestion')).length;
      await p.page.evaluate(
        (list) => {
          const fn = (window as unknown as { SetUserEnteredAnswer: (v: unknown) => void }).SetUserEnteredAnswer;
          for (const v of list) fn(v === '__undefined' ? undefined : v);
        },
        values.map((v) => (v === undefined ? '__undefined' : v)),
      );
      const calls = (await p.calls()).filter((c) => c.op === 'SetAttemptedQuestion').slice(before);
      return calls;
    });
    return calls.map((c) => ({ arrived: c.args[0], lossy: c.lossy }));
  };
  const numeric = await sent('htmlmobiles/numeric');
  expect(numeric.map((c) => c.arrived)).toEqual([
    '1234567.5',
    '0.30000000000000004',
    '1e+21',
    '0',
    '42',
    '12.50',
    '',
    '',
    '',
    'true',
  ]);
  expect(numeric.filter((c) => c.lossy)).toEqual([]);
  expect(await sent('htmlmobiles/answer_numeric')).toEqual(numeric);
});

test('a host that answers a tap by calling an entry function inside the bridge call is refused; posted, the call goes through', async () => {
  await withPage(openReview(), async (p) => {
    await settle(p.page);
    type Fake = { listen(fn: (c: HostCall) => void): void; post(task: () => void): void };
    // The host marks the tapped question answered: first straight from the bridge call, then posted.
    const tap = (posted: boolean) =>
      p.page.evaluate((post) => {
        const w = window as unknown as { __fakeHost: Fake; callFromNextButton(i: string): void; __posted?: boolean };
        if (w.__posted === undefined) {
          w.__fakeHost.listen((c) => {
            if (c.op !== 'LoadQuestionFromIndex') return;
            if (w.__posted) w.__fakeHost.post(() => w.callFromNextButton(String(c.args[0])));
            else w.callFromNextButton(String(c.args[0]));
          });
        }
        w.__posted = post;
        document.getElementById('lique7')!.click();
      }, posted);
    const before = await p.page.getAttribute('#lique7', 'class');
    expect(before ?? '').not.toContain('attempt');
    await tap(false);
    const refused = (await p.calls()).filter((c) => c.op === 'LoadQuestionFromIndex');
    expect(refused.map((c) => c.threw)).toEqual([
      expect.stringMatching(
        /^callFromNextButton was called during the bridge call AndroidFunction\.LoadQuestionFromIndex: .*Handler\.post/,
      ),
    ]);
    expect(p.errors).toEqual(['Error: Java exception was raised during method invocation']);
    expect(await p.page.getAttribute('#lique7', 'class')).toBe(before);
    await tap(true);
    await expect.poll(() => p.page.getAttribute('#lique7', 'class')).toContain('attempt');
    expect((await p.calls()).filter((c) => c.op === 'LoadQuestionFromIndex').map((c) => c.threw ?? 'ok')).toEqual([
      refused[0].threw,
      'ok',
    ]);
  });
});
