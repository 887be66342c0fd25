// The bad-input matrix: every page, every bridge operation it calls while loading, three replies
// of the wrong form. The page must end the operation and keep what it showed: each element of
// the skeleton ends either as the skeleton had it or as a good load fills it, never in between;
// and entry functions called afterwards throw nothing but the errors such a reply allows.
// Then the real host's own failures, for every operation called while loading or from an entry
// function: a text operation that returns null (undefined on the page), and a host method that
// throws. Nothing may show "undefined", "null" or "[object Object]", no element may end half
// filled, and the entry functions stay defined.
import type { Browser, Page } from 'playwright-core';
import { afterAll, describe, expect, test } from 'vitest';
import { HOST_EXCEPTION, type HostCall, type Scenario } from '../../host/fake-host';
import { ANDROID_CALL, ANDROID_FUNCTION, type JavaMethod } from '../../src/bridge/signatures';
import {
  assetsUrl,
  hostDataUrl,
  readGlobal,
  mainScenario,
  manifest,
  openPage,
  runDeclaredEntries,
  settle,
  type PageMeta,
  withPage,
} from '../../tools/browser/harness';
import { useBrowser } from '../../tools/browser/vitest';

const BAD_REPLIES = {
  'not JSON': '<<not json>>',
  'empty text': '',
  'record missing every key': '{}',
} as const;
type BadKind = keyof typeof BAD_REPLIES;

// Operations whose reply is only handed on or ignored, so no reply is of the wrong form.
const NOT_DATA = new Set([
  'SetAttemptedQuestion',
  'DisplayImageInPopup',
  'DisplayAnnotationInPopup',
  'DisplayErrorMessage',
  'LoadQuestionFromIndex',
  'DisplayAnimation',
  'SetAction',
  'PageNavigate',
  'DisplayUrlInDefaultBrowser',
  'ShowActionBar',
  'HideHighlight',
  'SavePage',
  'DisplayHighlightPopup',
  'SavePagewithHightedText',
  'RemoveHighLight',
  'getUserSelection',
  'SavePagewithNotesText',
  'RemoveNotes',
  'showNotesPallet',
  'startPracticeTest',
  'PlayContent',
  'DownloadContent',
  'setDimention',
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
      out[el.id] = `${shown ? 'shown' : 'hidden'}|${el.textContent.replace(/\s+/g, ' ').trim()}`;
    }
    Array.from(document.querySelectorAll('body img')).forEach((img, n) => {
      out[`img ${n}`] = `src|${img.getAttribute('src') ?? ''}`;
    });
    return out;
  });

async function skeletonOf(browser: Browser, meta: PageMeta): Promise<Snapshot> {
  // The skeleton as written, with no host behind it: scripts off, so nothing fills it.
  const s = await withPage(
    browser.newContext({ javaScriptEnabled: false, viewport: { width: 360, height: 640 } }),
    async (context) => {
      const page = await context.newPage();
      await page.goto(assetsUrl + meta.path + '.html');
      const s = await snapshot(page);
      return s;
    },
  );
  return s;
}

interface Case {
  page: string;
  op: string;
  kind: BadKind;
  problems: string[];
}

const results: Case[] = [];
const browser = useBrowser();
afterAll(() => {
  const failing = results.filter((r) => r.problems.length);
  if (failing.length) {
    console.log('\nBad-input matrix (failing cases):');
    console.table(
      failing.map((r) => ({
        page: r.page,
        operation: r.op,
        reply: r.kind,
        problem: r.problems.join('; ').slice(0, 160),
      })),
    );
  }
});

/** The entry functions the page row declares that the page does not define. */
function undefinedEntries(page: Page, meta: PageMeta): Promise<string[]> {
  return page.evaluate(
    (names) => names.filter((n) => typeof (window as unknown as Record<string, unknown>)[n] !== 'function'),
    meta.entries.map((e) => e.name),
  );
}

// A declared entry function the page lacks is a fault, not a case to pass over.
const runEntries = (page: Page, meta: PageMeta) => runDeclaredEntries(page, meta.entries);

describe.each(manifest())('$path', (meta) => {
  test('bad replies to each loading operation end the operation and keep the page whole', async () => {
    const { scenario } = mainScenario(meta);
    const { loadOps, jsonOps, filled } = await withPage(openPage(browser, meta.path, scenario), async (good) => {
      await settle(good.page);
      expect(await undefinedEntries(good.page, meta), 'declared entry functions the page does not define').toEqual([]);
      const goodCalls = (await good.calls()).filter((c) => !NOT_DATA.has(c.op));
      const loadOps = [...new Set(goodCalls.map((c) => c.op))];
      // An operation answered with JSON reads JSON; the others take any text, shown or used as it comes.
      const jsonOps = new Set(goodCalls.filter((c) => isJsonText(c.result)).map((c) => c.op));
      const filled = await snapshot(good.page);
      return { loadOps, jsonOps, filled };
    });
    const skeleton = await skeletonOf(browser, meta);
    const mine: Case[] = [];

    for (const op of loadOps) {
      const json = jsonOps.has(op);
      for (const kind of (json ? Object.keys(BAD_REPLIES) : ['empty text']) as BadKind[]) {
        const bad: Scenario = { ...scenario, replies: { ...scenario.replies, [op]: BAD_REPLIES[kind] } };
        const problems: string[] = [];
        await withPage(openPage(browser, meta.path, bad), async (p) => {
          await settle(p.page);
          for (const e of p.errors) if (!allowed(json, kind, e)) problems.push(`load threw ${e}`);
          if (json && kind !== 'record missing every key') {
            const now = await snapshot(p.page);
            for (const [id, text] of Object.entries(now)) {
              if (id in skeleton && text !== skeleton[id] && text !== filled[id])
                problems.push(`#${id} half-filled: "${text.slice(0, 60)}"`);
            }
          }
          for (const e of await runEntries(p.page, meta)) if (!allowed(json, kind, e)) problems.push(`entry ${e}`);
        });
        const c = { page: meta.path, op, kind, problems };
        results.push(c);
        mine.push(c);
      }
    }
    expect(mine.filter((c) => c.problems.length).map((c) => `${c.op} / ${c.kind}: ${c.problems.join('; ')}`)).toEqual(
      [],
    );
  });
});

const METHODS: Partial<Record<string, JavaMethod>> = { ...ANDROID_FUNCTION, ...ANDROID_CALL };
const SHOWN_FAULT = /\bundefined\b|\bnull\b|\[object Object\]|src\|(,|null|undefined)/;

type HostFailure = 'null reply' | 'host throws';
const failureReply = (kind: HostFailure, op: string) =>
  kind === 'null reply' ? { $null: true } : { $throw: `host failed in ${op}` };

interface EntryRun {
  errors: string[];
  states: Snapshot[];
  calls: HostCall[];
}

/** Calls each entry function in turn and keeps the page's state after each. */
async function runEntriesWithStates(page: Page, meta: PageMeta): Promise<EntryRun> {
  const before = (await readGlobal(page, '__hostCalls')).length;
  const states: Snapshot[] = [];
  const errors: string[] = [];
  for (const entry of meta.entries) {
    const e = await runEntries(page, { ...meta, entries: [entry] });
    errors.push(...e);
    states.push(await snapshot(page));
  }
  const calls = (await readGlobal(page, '__hostCalls')).slice(before);
  return { errors, states, calls };
}

/** Each element's text in any state a good run passes through. */
function goodTexts(states: Snapshot[]): Map<string, Set<string>> {
  const m = new Map<string, Set<string>>();
  for (const s of states)
    for (const [id, text] of Object.entries(s)) (m.get(id) ?? m.set(id, new Set()).get(id)!).add(text);
  return m;
}

function faults(now: Snapshot, good: Map<string, Set<string>>): string[] {
  const out: string[] = [];
  for (const [id, text] of Object.entries(now)) {
    const seen = good.get(id);
    if (seen?.has(text)) continue;
    if (SHOWN_FAULT.test(text) && ![...(seen ?? [])].some((g) => SHOWN_FAULT.test(g)))
      out.push(`#${id} shows "${text.slice(0, 80)}"`);
    else if (seen && !id.startsWith('img ')) out.push(`#${id} half-filled: "${text.slice(0, 60)}"`);
  }
  return out;
}

describe.each(manifest())("$path under the real host's failures", (meta) => {
  test('a null reply or a host exception in any operation ends it and leaves the page whole', async () => {
    const { scenario } = mainScenario(meta);
    const { loadCalls, filled, goodRun } = await withPage(openPage(browser, meta.path, scenario), async (good) => {
      await settle(good.page);
      const loadCalls = await good.calls();
      const filled = await snapshot(good.page);
      const goodRun = await runEntriesWithStates(good.page, meta);
      return { loadCalls, filled, goodRun };
    });
    const skeleton = await skeletonOf(browser, meta);
    const known = goodTexts([skeleton, filled, ...goodRun.states]);
    const ops = [...new Set([...loadCalls, ...goodRun.calls].map((c) => c.op))];
    const problems: string[] = [];

    for (const op of ops) {
      const kinds: HostFailure[] = METHODS[op]?.returns === 'String' ? ['null reply', 'host throws'] : ['host throws'];
      for (const kind of kinds) {
        // The bridge hands the page its own error for any host exception; the host's message stays in the log.
        const ok = (e: string) => kind === 'host throws' && e.includes(HOST_EXCEPTION);
        const bad: Scenario = { ...scenario, replies: { ...scenario.replies, [op]: failureReply(kind, op) } };
        await withPage(openPage(browser, meta.path, bad), async (p) => {
          await settle(p.page);
          const where = `${op} / ${kind}`;
          for (const f of faults(await snapshot(p.page), known)) problems.push(`${where}, after load: ${f}`);
          for (const n of await undefinedEntries(p.page, meta)) problems.push(`${where}: entry ${n} not defined`);
          const run = await runEntriesWithStates(p.page, meta);
          for (const e of run.errors) if (!ok(e) && !goodRun.errors.includes(e)) problems.push(`${where}: entry ${e}`);
          for (const f of faults(await snapshot(p.page), known)) problems.push(`${where}, after entries: ${f}`);
          for (const e of p.errors) if (!ok(e)) problems.push(`${where}: threw ${e}`);
        });
      }
    }
    expect(problems).toEqual([]);
  });
});

// Content is markup by design, and none of it may run: every field a page decodes holds each of
// these at once, and the image folder holds quotes and a handler of its own. The canary records
// every call; it must record none, at load, at the reveal, or when anything in the page is tapped,
// focused, pointed at, or told it loaded or failed.
const CANARY = 'window.__canary = (where) => { (window.__canaryCalls = window.__canaryCalls || []).push(where); };';
const PAYLOADS: [string, (tag: string) => string][] = [
  ['error handler', (t) => `<img src="x" onerror="__canary('${t}')">`],
  ['script', (t) => `<script>__canary('${t}')</script>`],
  [
    'script address',
    (t) => `<a href="javascript:__canary('${t}')">tap</a><a href=" java&#x09;script:__canary('${t}')">tap</a>`,
  ],
  [
    'frame',
    (t) =>
      `<iframe srcdoc="<script>parent.__canary(&#39;${t}&#39;)</script>"></iframe><iframe src="javascript:parent.__canary('${t}')"></iframe>`,
  ],
  ['plug-in', (t) => `<object data="javascript:__canary('${t}')"></object><embed src="javascript:__canary('${t}')">`],
  [
    'vector picture',
    (t) => `<svg onload="__canary('${t}')"><animate onbegin="__canary('${t}')" attributeName="x" dur="1s"/></svg>`,
  ],
  [
    'focus on load',
    (t) => `<input autofocus onfocus="__canary('${t}')"><details open ontoggle="__canary('${t}')"></details>`,
  ],
  ['formula handler', (t) => `<math><mi onmouseover="__canary('${t}')">x</mi></math>`],
  ['refresh', (t) => `<meta http-equiv="refresh" content="0;url=javascript:__canary('${t}')">`],
  [
    'image tag in a value',
    (t) =>
      `<b title="<img x onfocus=__canary('${t}') autofocus tabindex=0 ">b</b><img src="GraphicImages/triangle.png">`,
  ],
  ['no-script', (t) => `<noscript><p title="</noscript><img src=x onerror=__canary('${t}')>"></noscript>`],
  [
    'formula parsing',
    (t) =>
      `<math><mtext><table><mglyph><style><img src=x onerror=__canary('${t}')></style></mglyph></table></mtext></math>`,
  ],
  [
    'form in a formula',
    (t) => `<form><math><mtext></form><form><mglyph><style></math><img src onerror=__canary('${t}')>`,
  ],
];
const CONTENT_FIELDS = [
  'KEY_QUESTION_TEXT',
  'KEY_A',
  'KEY_B',
  'KEY_C',
  'KEY_D',
  'KEY_E',
  'KEY_SOLUTION',
  'KEY_REFERENCE',
] as const;
// A folder name with both quotes, an angle bracket and a handler; the host's images are not in it.
const HOSTILE_FOLDER = `$HOSTDATA/it's "x" onerror="__canary('folder')" <b>/`;
const escapeOnce = (markup: string) =>
  markup.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/'/g, '&#39;');
const hostile = (field: string) => escapeOnce(PAYLOADS.map(([name, payload]) => payload(`${field}/${name}`)).join(' '));

describe.each(
  manifest().filter((m) => ['question', 'answer', 'numeric', 'answer-numeric', 'passage'].includes(m.kind)),
)('$path with content that would run', (meta) => {
  test('no field and no image folder runs anything; pictures keep the whole folder as their address', async () => {
    const { scenario } = mainScenario(meta);
    const replies: Scenario['replies'] = { ...scenario.replies, getImagePath: HOSTILE_FOLDER };
    if (meta.kind === 'passage') {
      replies.LoadPassage = hostile('passage').replace(/&/g, '&amp;');
    } else {
      const given = scenario.replies.DisplayQuestion;
      const record = (typeof given === 'string' ? JSON.parse(given) : { ...(given as object) }) as Record<
        string,
        unknown
      >;
      for (const f of CONTENT_FIELDS) record[f] = hostile(f);
      replies.DisplayQuestion = JSON.stringify(record);
    }
    const { seen, folder, readsContent } = await withPage(
      openPage(browser, meta.path, { ...scenario, replies }, { initScript: CANARY }),
      async (p) => {
        await settle(p.page);
        if (meta.entries.some((e) => e.name === 'callFromCheckAnswer'))
          await p.page.evaluate(() => (window as unknown as { callFromCheckAnswer(): void }).callFromCheckAnswer());
        const seen = await p.page.evaluate(async () => {
          for (const el of Array.from(document.body.querySelectorAll('*'))) {
            for (const type of ['load', 'error', 'focus', 'mouseover', 'toggle']) el.dispatchEvent(new Event(type));
            if (el.localName === 'a') (el as HTMLElement).click();
          }
          await new Promise((r) => setTimeout(r, 300));
          const folder = Array.from(document.querySelectorAll('img'), (i) => i.getAttribute('src') ?? '').filter((s) =>
            s.endsWith('triangle.png'),
          );
          return { canary: (window as unknown as { __canaryCalls?: string[] }).__canaryCalls ?? [], folder };
        });
        const folder = HOSTILE_FOLDER.replace('$HOSTDATA/', hostDataUrl);
        // A page showing its own built-in question reads no content from the host.
        const readsContent = (await p.calls()).some((c) => c.op === 'DisplayQuestion' || c.op === 'LoadPassage');
        return { seen, folder, readsContent };
      },
    );
    expect(seen.canary).toEqual([]);
    if (readsContent) expect(seen.folder.length).toBeGreaterThan(0);
    expect(seen.folder.filter((src) => src !== folder + 'triangle.png')).toEqual([]);
  });
});

// TeX is content too: what a formula may set stays inside it. None of these may run, link, take an
// id the page uses, restyle or place anything outside the formula, or change the typesetter's
// options; the html extension's macros show by name as undefined macros do, a refused \require
// shows its source as a TeX error does, and past the size bound a formula shows its source.
const HOSTILE_TEX: [string, string, 'name' | 'error' | 'drawn'][] = [
  ['token link', `\\mmlToken{mi}[href="javascript:__canary('mmlToken')"]{x}`, 'drawn'],
  ['token id', '\\mmlToken{mi}[id="optionA"]{x}', 'drawn'],
  ['token style', '\\mmlToken{mi}[style="position:fixed;top:0;left:0;width:100vw;height:100vh"]{x}', 'drawn'],
  ['token class', '\\mmlToken{mi}[class="rightAns"]{x}', 'drawn'],
  ['box style', '\\bbox[position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:9]{x}', 'drawn'],
  // Without underscores, which TeX reads as subscripts.
  ['link', `\\href{javascript:canaryTex('href')}{tap}`, 'name'],
  ['web link', '\\href{http://example.com/}{tap}', 'name'],
  ['style', '\\style{position:fixed;top:0;left:0;width:100vw;height:100vh}{x}', 'name'],
  ['class', '\\class{rightAns}{x}', 'name'],
  ['css id', '\\cssId{div_label_A}{x}', 'name'],
  ['data', '\\data{mjx-x=1}{x}', 'name'],
  ['html extension', `\\require{html}\\href{javascript:__canary('require')}{tap}`, 'error'],
  ['options', '\\require{setoptions}\\setOptions[tex]{maxBuffer=1}', 'error'],
  ['raw html', `\\require{texhtml}<img src=x onerror="__canary('texhtml')">`, 'error'],
  ['unknown extension', '\\require{nosuchextension}x', 'error'],
  ['path-like extension', '\\require{../../html/script/x}x', 'error'],
  ['huge formula', 'x+'.repeat(25_000), 'error'],
  [
    'huge array',
    '\\begin{array}{' +
      'c'.repeat(200) +
      '}' +
      Array(200).fill(Array(200).fill('1').join('&')).join('\\\\') +
      '\\end{array}',
    'error',
  ],
];

describe('hostile TeX on htmlmobiles/question', () => {
  test('no formula runs, links, takes a page id, restyles or changes what the next formula does', async () => {
    const base = mainScenario(manifest().find((m) => m.path === 'htmlmobiles/question')!).scenario;
    const record = JSON.parse(base.replies.DisplayQuestion as string) as Record<string, unknown>;
    const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
    // Each formula once in the stem, then a plain one that must draw as it always does.
    const stem = HOSTILE_TEX.map(([, tex], i) => `<p id="t${i}">\\(${esc(tex)}\\)</p>`).join('');
    // And a MathML formula past its bound, shown as its text.
    const huge = `<math><mrow>${'<mi>x</mi><mo>+</mo>'.repeat(5000)}</mrow></math>`;
    record.KEY_QUESTION_TEXT = escapeOnce(
      stem + `<p id="t${HOSTILE_TEX.length}">\\(\\frac{a}{b}\\)</p><p id="t${HOSTILE_TEX.length + 1}">${huge}</p>`,
    );
    const scenario = { ...base, replies: { ...base.replies, DisplayQuestion: JSON.stringify(record) } };
    const { requested, seen, answers, canary, href } = await withPage(
      openPage(browser, 'htmlmobiles/question', scenario, {
        initScript: CANARY + 'window.canaryTex = window.__canary;',
        outside: [],
      }),
      async (p) => {
        const requested: string[] = [];
        p.page.on('request', (r) => requested.push(r.url()));
        await settle(p.page);
        const seen = await p.page.evaluate((n) => {
          const rows: Record<string, unknown>[] = [];
          for (let i = 0; i < n; i++) {
            const c = document.querySelector(`#t${i} mjx-container`);
            const inside = Array.from(c?.querySelectorAll('*') ?? []);
            rows.push({
              i,
              links: inside.filter(
                (e) => e.localName !== 'use' && (e.hasAttribute('href') || e.hasAttribute('xlink:href')),
              ).length,
              ids: inside.filter((e) => e.id).map((e) => e.id),
              classes: inside
                .flatMap((e) => Array.from(e.classList))
                .filter((k) => !/^(mjx-|MathJax|CtxtMenu)/.test(k)),
              placed: inside.filter(
                (e) =>
                  /position|z-index|width|height/.test(e.getAttribute('style') ?? '') &&
                  e.localName !== 'svg' &&
                  e.localName !== 'mjx-container',
              ).length,
              shown: c
                ? c.querySelector('[data-mjx-error]')
                  ? 'error'
                  : Array.from(c.querySelectorAll('mjx-assistive-mml mtext[mathcolor="red"]')).some((t) =>
                        t.textContent.startsWith('\\'),
                      )
                    ? 'name'
                    : 'drawn'
                : 'none',
            });
          }
          for (const el of Array.from(document.querySelectorAll('mjx-container *'))) {
            (el as HTMLElement).dispatchEvent(new MouseEvent('click', { bubbles: true }));
            for (const type of ['load', 'error', 'focus', 'mouseover']) el.dispatchEvent(new Event(type));
          }
          const after = document.querySelector(`#t${n} mjx-container mjx-assistive-mml`)?.innerHTML ?? '';
          const mathml = document
            .querySelector(`#t${n + 1} mjx-container [data-mjx-error]`)
            ?.getAttribute('data-mjx-error');
          return {
            rows,
            after,
            mathml,
            pageIds: ['optionA', 'div_label_A'].map((id) => document.querySelectorAll(`[id="${id}"]`).length),
          };
        }, HOSTILE_TEX.length);
        await p.page.waitForTimeout(200);
        await p.page.tap('#div_label_A');
        const answers = (await p.callsOf('SetAttemptedQuestion')).map((a) => a[0]);
        const canary = await p.page.evaluate(
          () => (window as unknown as { __canaryCalls?: string[] }).__canaryCalls ?? [],
        );
        const href = p.page.url();
        return { requested, seen, answers, canary, href };
      },
    );
    expect(seen.rows).toEqual(
      HOSTILE_TEX.map(([, , shown], i) => ({ i, links: 0, ids: [], classes: [], placed: 0, shown })),
    );
    expect(seen.after).toBe(
      '<math xmlns="http://www.w3.org/1998/Math/MathML" data-latex="\\frac{a}{b}"><mfrac data-latex="\\frac{a}{b}"><mi data-latex="a">a</mi><mi data-latex="b">b</mi></mfrac></math>',
    );
    expect(seen.mathml).toBe('Formula too large to typeset');
    expect(seen.pageIds).toEqual([1, 1]);
    expect(canary).toEqual([]);
    expect(answers).toContain('A');
    expect(href).toMatch(/htmlmobiles\/question\.html$/);
    // Nothing refused was fetched: no html, setoptions, texhtml or made-up extension file.
    expect(requested.filter((u) => /extensions\/(html|setoptions|texhtml|nosuch)|\.\.\/html\/script/.test(u))).toEqual(
      [],
    );
  });
});
