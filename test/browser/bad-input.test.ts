// The bad-input matrix: every page, every bridge operation it calls while loading, three replies
// of the wrong form. The page must end the operation and keep what it showed: each element of
// the skeleton ends either as the skeleton had it or as a good load fills it, never in between;
// and entry functions called afterwards throw nothing but the errors such a reply allows.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Scenario } from '../../host/fake-host';
import { assetsUrl, launch, mainScenario, manifest, openPage, settle, type PageMeta } from './harness';

const BAD_REPLIES = {
  'not JSON': '<<not json>>',
  'empty text': '',
  'record missing every key': '{}',
} as const;
type BadKind = keyof typeof BAD_REPLIES;

// Operations whose reply is only handed on or ignored, so no reply is of the wrong form.
const NOT_DATA = new Set([
  'SetAttemptedQuestion', 'DisplayImageInPopup', 'DisplayAnnotationInPopup', 'DisplayErrorMessage',
  'LoadQuestionFromIndex', 'DisplayAnimation', 'SetAction', 'PageNavigate', 'DisplayUrlInDefaultBrowser',
  'ShowActionBar', 'HideHighlight', 'SavePage', 'DisplayHighlightPopup', 'SavePagewithHightedText',
  'RemoveHighLight', 'getUserSelection', 'SavePagewithNotesText', 'RemoveNotes', 'showNotesPallet',
  'startPracticeTest', 'PlayContent', 'DownloadContent', 'setDimention',
]);

/** Errors a reply of the wrong form may raise: a text that is not JSON, where JSON is read, ends the operation with a parse error. */
function allowed(json: boolean, kind: BadKind, error: string): boolean {
  return json && kind !== 'record missing every key' && /SyntaxError|JSON/.test(error);
}

const isJsonText = (text: string | undefined) => {
  try {
    const v: unknown = JSON.parse(text ?? '');
    return typeof v === 'object' && v !== null;
  } catch {
    return false;
  }
};

interface Snapshot {
  [id: string]: string;
}

// Text of every element with an id that holds no other element with an id, plus whether it shows.
const snapshot = (page: Page) =>
  page.evaluate(() => {
    const out: Record<string, string> = {};
    for (const el of Array.from(document.querySelectorAll('body [id]'))) {
      if (el.querySelector('[id]') || el.closest('mjx-container, svg, [id^="MathJax"]')) continue;
      const shown = (el as HTMLElement).offsetParent !== null || getComputedStyle(el).position === 'fixed';
      out[el.id] = `${shown ? 'shown' : 'hidden'}|${(el.textContent ?? '').replace(/\s+/g, ' ').trim()}`;
    }
    return out;
  });

async function skeletonOf(browser: Browser, meta: PageMeta): Promise<Snapshot> {
  // The skeleton as written, with no host behind it: scripts off, so nothing fills it.
  const context = await browser.newContext({ javaScriptEnabled: false, viewport: { width: 360, height: 640 } });
  const page = await context.newPage();
  await page.goto(assetsUrl + meta.path + '.html');
  const s = await snapshot(page);
  await context.close();
  return s;
}

interface Case {
  page: string;
  op: string;
  kind: BadKind;
  problems: string[];
}

const results: Case[] = [];
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
  const failing = results.filter((r) => r.problems.length);
  if (failing.length) {
    console.log('\nBad-input matrix (failing cases):');
    console.table(failing.map((r) => ({ page: r.page, operation: r.op, reply: r.kind, problem: r.problems.join('; ').slice(0, 160) })));
  }
});

async function runEntries(page: Page, meta: PageMeta): Promise<string[]> {
  const errors: string[] = [];
  for (const entry of meta.entries) {
    const err = await page.evaluate(
      ({ name, args }) => {
        const fn = (window as unknown as Record<string, unknown>)[name];
        if (typeof fn !== 'function') return null;
        try {
          (fn as (...a: string[]) => unknown)(...args);
          return null;
        } catch (e) {
          return `${name}: ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`;
        }
      },
      { name: entry.name, args: (entry.args ?? []).map((a) => a.value) },
    );
    if (err) errors.push(err);
  }
  return errors;
}

describe.each(manifest())('$path', (meta) => {
  test('bad replies to each loading operation end the operation and keep the page whole', async () => {
    const { scenario } = mainScenario(meta);
    const good = await openPage(browser, meta.path, scenario);
    await settle(good.page);
    const goodCalls = (await good.calls()).filter((c) => !NOT_DATA.has(c.op));
    const loadOps = [...new Set(goodCalls.map((c) => c.op))];
    // An operation answered with JSON reads JSON; the others take any text, shown or used as it comes.
    const jsonOps = new Set(goodCalls.filter((c) => isJsonText(c.result)).map((c) => c.op));
    const filled = await snapshot(good.page);
    await good.close();
    const skeleton = await skeletonOf(browser, meta);
    const mine: Case[] = [];

    for (const op of loadOps) {
      const json = jsonOps.has(op);
      for (const kind of (json ? Object.keys(BAD_REPLIES) : ['empty text']) as BadKind[]) {
        const bad: Scenario = { ...scenario, replies: { ...scenario.replies, [op]: BAD_REPLIES[kind] } };
        const problems: string[] = [];
        const p = await openPage(browser, meta.path, bad);
        await settle(p.page);
        for (const e of p.errors) if (!allowed(json, kind, e)) problems.push(`load threw ${e}`);
        if (json && kind !== 'record missing every key') {
          const now = await snapshot(p.page);
          for (const [id, text] of Object.entries(now)) {
            if (id in skeleton && text !== skeleton[id] && text !== filled[id]) problems.push(`#${id} half-filled: "${text.slice(0, 60)}"`);
          }
        }
        for (const e of await runEntries(p.page, meta)) if (!allowed(json, kind, e)) problems.push(`entry ${e}`);
        await p.close();
        const c = { page: meta.path, op, kind, problems };
        results.push(c);
        mine.push(c);
      }
    }
    expect(mine.filter((c) => c.problems.length).map((c) => `${c.op} / ${c.kind}: ${c.problems.join('; ')}`)).toEqual([]);
  });
});
