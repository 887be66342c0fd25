// The content preview templates, filled as the host fills them, and content markup as the
// question, answer, passage and palette pages clean it, in Chromium.
import { mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HostCall, Scenario } from '../../host/fake-host';
import {
  escapeForMarkup,
  escapeForScriptText,
  fillTemplate,
  SCRIPT_TOKENS,
  type ScriptToken,
  type Token,
} from '../../src/preview/template';
import {
  ANDROID_UA,
  assetsDir,
  assetsUrl,
  fakeHostInit,
  loadScenario,
  mainScenario,
  manifest,
  openPage,
  PHONE,
  settle,
  withPage,
} from '../../tools/browser/harness';
import { useBrowser } from '../../tools/browser/vitest';
import { isPageId } from '../../src/content/contain';
import { CONTAINED, escapeOnce, HOSTILE, KEPT } from '../../bench/content-cases';

/**
 * A content scenario also carries the text for the template's tokens; a token left out has no
 * entry here.
 */
type PreviewScenario = Scenario & { placeholders: Partial<Record<Token, string>> };

const browser = useBrowser();
let work: string;

beforeAll(() => {
  // Filled pages go to a folder of their own beside links to the package's scripts and fonts.
  work = mkdtempSync(join(tmpdir(), 'preview-'));
  mkdirSync(join(work, 'content_htmls'));
  for (const sub of ['script', 'fonts'])
    symlinkSync(join(assetsDir, 'content_htmls', sub), join(work, 'content_htmls', sub));
});
afterAll(() => {
  rmSync(work, { recursive: true, force: true });
});

/**
 * Numbers the filled files, since the tests share one folder and may fill the same template many
 * times.
 */
let serial = 0;
/**
 * Fills a template, writes it into the work folder and opens it from there as a file, with the
 * fake host in place. The caller gets the page with readers for the recorded host calls; close
 * ends the whole context, not just the page.
 */
async function openFilled(
  template: 'Preview' | 'audiopagedummy',
  scenarioName: string | PreviewScenario,
  viewport = PHONE,
) {
  // A string names a stored scenario of the content kind; an object, as the hostile cases build
  // it, is used as it is.
  const scenario =
    typeof scenarioName === 'string' ? (loadScenario('content', scenarioName) as PreviewScenario) : scenarioName;
  const html = fillTemplate(
    readFileSync(join(assetsDir, 'content_htmls', template + '.html'), 'utf8'),
    scenario.placeholders,
  );
  const file = join(work, 'content_htmls', `${template}-${serial++}.html`);
  writeFileSync(file, html);
  const context = await browser.newContext({ viewport, hasTouch: true, isMobile: true, userAgent: ANDROID_UA });
  // Has to come before the page is opened, so that the host exists when the page's scripts run.
  await context.addInitScript({ content: fakeHostInit(scenario) });
  const page = await context.newPage();
  // The same array is handed to the caller, so errors thrown after loading still turn up in it.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(pathToFileURL(file).href);
  // Flattens each recorded call to its name followed by its arguments, in the order made: op
  // 'startPracticeTest' with args ['5512'] reads as ['startPracticeTest', '5512'].
  const calls = () =>
    page.evaluate(() => (window as unknown as { __hostCalls: HostCall[] }).__hostCalls.map((c) => [c.op, ...c.args]));
  // Empties the record in place, so whoever holds the array goes on adding to the same one; void
  // keeps the result from being sent back.
  const clear = () =>
    page.evaluate(() => void ((window as unknown as { __hostCalls: HostCall[] }).__hostCalls.length = 0));
  return { page, errors, calls, clear, close: () => context.close() };
}

/**
 * Calls a global function of the page directly, without a tap, so the click handling that adds
 * ShowActionBar to the record stays out of it.
 */
const callFn = (page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as Record<string, () => void>)[n](), name);

describe('values handed back to the host', () => {
  const DEFAULT_PLAY = [
    'Physiology_Ch04',
    '/storage/emulated/0/Android/data/app/files/734',
    '1',
    '2',
    '/storage/emulated/0/Android/data/app/files/734/thumbs/cardiac.png',
    '0',
  ];
  // play lists the six arguments of PlayContent in order; test and download are the single
  // arguments of the other two calls. In the unescaped case the second play value holds a real
  // line feed: decoding \U, \s and \n in a path leaves "C:Userssd", a line break and "ew".
  const cases: { scenario: string; play: string[]; test: string; download: string }[] = [
    {
      scenario: 'video-with-test',
      play: DEFAULT_PLAY,
      test: '5512',
      download: 'https://content.corlith.example/dl/734/cardiac-cycle.zip',
    },
    {
      // Not escaped: quotes and line breaks arrive as written and nothing runs; a backslash still
      // starts an escape, as it did in a script text (a lone one at the end stays).
      scenario: 'quotes-unescaped',
      play: [
        `Dr. O'Neil's "Heart" notes`,
        'C:Userssd\new',
        'line one\nline two',
        '7"; window.__injected = true; var z = "',
        'a"b',
        "'",
      ],
      test: '\\',
      download: 'https://example.org/a?b="c"&d=<e>',
    },
    {
      // Escaped as for a double-quoted script text: the escapes are undone, as before.
      scenario: 'quotes-escaped',
      play: [
        `Dr. O'Neil's "Heart" notes`,
        'C:\\Users\\sd\\new',
        'line one\nline two',
        'tab\there éAA',
        '</script>',
        '\u{1F600}',
      ],
      test: '',
      download: 'https://example.org/a?b="c"&d=%20',
    },
    {
      scenario: 'placeholders-left',
      play: ['#FOLDERNAME#', '#SDPATH#', '#ISOFFLINE#', '#CONTENTTYPE#', '#THUMBPATH#', '#ISPLAYEREMBEDED'],
      test: '#TESTMASTERID',
      download: '#DOWNLOADURL',
    },
  ];
  it.each(cases)('$scenario', async ({ scenario, play, test, download }) => {
    await withPage(openFilled('Preview', scenario), async (p) => {
      // The record keeps the order of calls, so these three lines and the expected list below must
      // stay in step.
      await callFn(p.page, 'PlayContent');
      await callFn(p.page, 'StartMCQTest');
      await callFn(p.page, 'DownloadContent');
      expect(await p.calls()).toEqual([
        ['PlayContent', ...play],
        ['startPracticeTest', test],
        ['DownloadContent', download],
      ]);
      expect(p.errors).toEqual([]);
      // The injected text would set this flag if it ran as script; undefined shows that it stayed
      // text.
      expect(await p.page.evaluate(() => (window as unknown as { __injected?: boolean }).__injected)).toBeUndefined();
    });
  });

  it('the audio page hands back its download address', async () => {
    await withPage(openFilled('audiopagedummy', 'audio'), async (p) => {
      // A real click, unlike callFn, also bubbles up to the page's own handling, hence
      // ShowActionBar after the download.
      await p.page.click('.cls_download');
      expect(await p.calls()).toEqual([
        ['DownloadContent', 'https://content.corlith.example/dl/734/heart-sounds.mp3'],
        ['ShowActionBar'],
      ]);
    });
  });
});

// The HOSTILE list declared inside this block hides the imported one of the same name, which the
// sanitizer cases further down use.
describe('hostile values, filled as the integration guide says', () => {
  // Each would break the page, run a payload or arrive changed if the page or the guide were wrong.
  const HOSTILE: [string, string][] = [
    ['quotes', `Dr. O'Neil's "Heart" notes`],
    ['backslashes', 'back\\slash\\ and \\u0041'],
    ['line breaks', 'one\ntwo\r\nthree\u2028four'],
    ['the end of a script', '</script><script>window.__injected = true</script>'],
    ['a comment opening a script', '<!--<script>window.__injected = true</script>'],
    ['a comment and a script tag, unclosed', 'a <!-- b <script> c'],
    ['the end of the data element', '</noscript><img src="x" onerror="window.__injected = true">'],
    ['markup with a handler', '<img src="x" onerror="window.__injected = true"><b>bold</b>'],
    ['entities and a token', '&amp; &lt; &#39; #DOWNLOADURL #TITLE#'],
  ];
  // These two tokens take markup, so they go in unescaped. Their elements lie outside the h1 and p
  // that handedBack counts.
  const BUTTONS = {
    '#CONTENTBUTTON#':
      '<div class="cls_video" onclick="PlayContent()"><span>Play</span></div><div class="cls_gotest" onclick="StartMCQTest()"><span>Test</span></div>',
    '#CONTENTDOWNLOAD#': '<div class="cls_download" onclick="DownloadContent()"></div>',
  };
  // Taken from the table itself, so a token added there is filled and tested here without a
  // change.
  const scriptTokens = Object.keys(SCRIPT_TOKENS) as ScriptToken[];
  // Puts one value in all places at once. The escape argument governs the script-bound tokens
  // alone; title, description and audio path are escaped for markup whichever is passed. The
  // script tokens are spread last and would win over an equal key above them.
  const filled = (value: string, escape: (v: string) => string): PreviewScenario => ({
    replies: {},
    placeholders: {
      ...BUTTONS,
      '#TITLE#': escapeForMarkup(value),
      '#DESCRIPTION#': escapeForMarkup(value),
      '#AUDIOPATH#': escapeForMarkup(value),
      ...Object.fromEntries(scriptTokens.map((t) => [t, escape(value)])),
    },
  });
  // Opens a filled template, calls its functions in a fixed order and returns the recorded calls,
  // what the page shows and its errors. Results are plain data, so they can be compared after the
  // page is closed.
  const handedBack = async (template: 'Preview' | 'audiopagedummy', scenario: PreviewScenario) => {
    const result = await withPage(openFilled(template, scenario), async (p) => {
      const fns = template === 'Preview' ? ['PlayContent', 'StartMCQTest', 'DownloadContent'] : ['DownloadContent'];
      for (const fn of fns) await callFn(p.page, fn);
      // elements counts tags inside the heading and the paragraph: 0 means the value was shown as
      // text and not parsed. source is null on a page without a source element, as on the preview
      // page.
      const shown = await p.page.evaluate(() => ({
        heading: document.querySelector('h1')!.textContent,
        description: document.querySelector('.middle_sec p')!.textContent,
        elements: document.querySelectorAll('.middle_sec h1 *, .middle_sec p *').length,
        source: document.querySelector('source')?.getAttribute('src') ?? null,
        injected: (window as unknown as { __injected?: boolean }).__injected ?? false,
      }));
      const result = { calls: await p.calls(), shown, errors: p.errors };
      return result;
    });
    return result;
  };

  it.each(HOSTILE)(
    '%s: escaped by the reference functions, every value arrives and shows exactly as given',
    async (_what, value) => {
      const preview = await handedBack('Preview', filled(value, escapeForScriptText));
      expect(preview.calls).toEqual([
        ['PlayContent', value, value, value, value, value, value],
        ['startPracticeTest', value],
        ['DownloadContent', value],
      ]);
      // Exact equality includes the carriage return in the line-break case. An HTML parser reads a
      // raw one as a line feed, so the escaping has to carry it in another form.
      expect(preview.shown).toEqual({ heading: value, description: value, elements: 0, source: null, injected: false });
      expect(preview.errors).toEqual([]);
      // The same value on the audio page, whose heading is fixed; here it also has to reach the
      // src of the player's source element unchanged.
      const audio = await handedBack('audiopagedummy', filled(value, escapeForScriptText));
      expect(audio.calls).toEqual([['DownloadContent', value]]);
      expect(audio.shown).toEqual({
        heading: 'Audio',
        description: value,
        elements: 0,
        source: value,
        injected: false,
      });
    },
  );

  // Not escaped, a script-bound value arrives as written (a carriage return read as a line feed,
  // as everywhere in a page) and runs nothing, unless it holds a backslash (an escape, decoded) or
  // "</" (which may end the element that holds it).
  it.each(HOSTILE.filter(([, v]) => !v.includes('\\') && !v.includes('</')))(
    '%s: a script-bound value not escaped arrives as written',
    async (_what, value) => {
      const preview = await handedBack(
        'Preview',
        filled(value, (v) => v),
      );
      // 'two\r\nthree' is expected as 'two\nthree'; the U+2028 separator is no carriage return and
      // stays.
      const read = value.replace(/\r\n?/g, '\n');
      expect(preview.calls).toEqual([
        ['PlayContent', read, read, read, read, read, read],
        ['startPracticeTest', read],
        ['DownloadContent', read],
      ]);
      expect([preview.shown.injected, preview.errors]).toEqual([false, []]);
    },
  );

  it('a backslash not escaped starts an escape', async () => {
    const preview = await handedBack(
      'Preview',
      filled('back\\slash\\ \\u0041', (v) => v),
    );
    // Index 2 is DownloadContent, the third function handedBack calls on the preview page.
    expect(preview.calls[2]).toEqual(['DownloadContent', 'backslash A']);
  });
});

describe('taps', () => {
  it('a tap on the description only brings back the action bar; a button tap first calls its function', async () => {
    await withPage(openFilled('Preview', 'video-with-test'), async (p) => {
      await p.page.tap('.middle_sec p');
      expect(await p.calls()).toEqual([['ShowActionBar']]);
      // Without this the ShowActionBar of the first tap would still head the list expected below.
      await p.clear();
      await p.page.tap('.cls_gotest');
      expect(await p.calls()).toEqual([['startPracticeTest', '5512'], ['ShowActionBar']]);
    });
  });
});

describe('layout', () => {
  // Measures an element in page pixels and reads the computed styles the tests compare. label is
  // the offset of its span from the element's own top left corner, so it holds wherever the button
  // lands; it is null when there is no span.
  const box = (page: Page, sel: string) =>
    page.$eval(sel, (el) => {
      const r = el.getBoundingClientRect();
      const s = getComputedStyle(el);
      const span = el.querySelector('span')?.getBoundingClientRect();
      return {
        w: r.width,
        h: r.height,
        left: r.left,
        top: r.top,
        image: s.backgroundImage,
        size: s.fontSize,
        weight: s.fontWeight,
        gap: s.marginTop,
        label: span ? [span.left - r.left, span.top - r.top] : null,
      };
    });
  // Columns are scenario, template, selector, width, background image and whether a label is
  // expected. The download button differs by page: 77 px and no label on the preview page, 209 px
  // with a label on the audio page.
  const cases: [string, 'Preview' | 'audiopagedummy', string, number, string, boolean][] = [
    ['every-button', 'Preview', '.cls_animation', 250, 'vidio_btn1.png', true],
    ['every-button', 'Preview', '.cls_video', 209, 'vidio_btn2.png', true],
    ['every-button', 'Preview', '.cls_teachingslide', 280, 'vidio_btn3.png', true],
    ['every-button', 'Preview', '.cls_gotest', 209, 'vidio_btn4.png', true],
    ['every-button', 'Preview', '.cls_download', 77, 'download-bnt.png', false],
    ['audio', 'audiopagedummy', '.cls_download', 209, 'download-bnt.png', true],
  ];
  it.each(cases)('%s %s %s', async (scenario, template, sel, width, image, labelled) => {
    await withPage(openFilled(template, scenario), async (p) => {
      const b = await box(p.page, sel);
      // Height, text size, weight and top margin are shared by all the buttons; the width alone
      // varies by case.
      expect([b.w, b.h, b.size, b.weight, b.gap]).toEqual([width, 58, '18px', '700', '63px']);
      // Compares the computed address, which doesn't need the image to load; the work folder links
      // just the scripts and fonts.
      expect(b.image).toBe(`url("file:///android_asset/content_htmls/${image}")`);
      if (labelled) expect(b.label).toEqual([68, 17]);
    });
  });

  it('the preview download button stands on its own line 40 px in; the other kinds stand side by side', async () => {
    // The three wide buttons take 250 + 209 + 280 = 739 px before any gaps, so they need a wider
    // viewport than the phone's to share a line.
    await withPage(openFilled('Preview', 'every-button', { width: 1024, height: 768 }), async (p) => {
      const sec = await box(p.page, '.middle_sec');
      const dl = await box(p.page, '.cls_download');
      const video = await box(p.page, '.cls_video');
      const anim = await box(p.page, '.cls_animation');
      expect(dl.left - sec.left).toBe(40);
      // 58 is the button height, so the download button must start below the bottom edge of the
      // video button.
      expect(dl.top).toBeGreaterThan(video.top + 58);
      const slide = await box(p.page, '.cls_teachingslide');
      expect([video.top, slide.top]).toEqual([anim.top, anim.top]);
      // 250 is the width of the animation button: the video button starts past its right edge,
      // with some gap.
      expect(video.left).toBeGreaterThan(anim.left + 250);
    });
  });

  it('the overlay covers the page; the preview page reads in the packaged regular face with a semibold declared', async () => {
    await withPage(openFilled('Preview', 'video-with-test'), async (p) => {
      const out = await p.page.evaluate(async () => {
        // Font loading is asynchronous; read earlier, a face could still report loading.
        await document.fonts.ready;
        const o = document.getElementById('divoverlay')!.getBoundingClientRect();
        const h = getComputedStyle(document.querySelector('h1')!);
        const faces = [...document.fonts].map((f) => `${f.family} ${f.weight} ${f.status}`);
        return {
          overlay: [o.width, o.height],
          h: [h.color, h.fontWeight, h.fontSize],
          body: getComputedStyle(document.body).fontFamily,
          faces,
        };
      });
      // The phone viewport in full.
      expect(out.overlay).toEqual([360, 640]);
      // 16 × 1.17 gives 18.72px; the replace cuts any digits after the second decimal.
      expect(out.h).toEqual(['rgb(25, 180, 197)', '400', `${16 * 1.17}px`.replace(/(\.\d{2})\d+/, '$1')]);
      expect(out.body).toMatch(/^"Noto Sans"/);
      // The bold button labels take the semibold face.
      expect(out.faces).toEqual(['Noto Sans 400 loaded', 'Noto Sans 600 loaded']);
    });
  });
});

describe('audio page', () => {
  it('reads "Audio" and pauses its player on PauseAudio, calling nothing on the host', async () => {
    await withPage(openFilled('audiopagedummy', 'audio'), async (p) => {
      expect(await p.page.textContent('h1')).toBe('Audio');
      // Pausing a player that has not started must do no harm: it simply stays paused.
      await callFn(p.page, 'PauseAudio');
      expect(await p.page.$eval('#audio_player', (a) => (a as HTMLAudioElement).paused)).toBe(true);
      await p.page.$eval('#audio_player', async (a) => {
        const audio = a as HTMLAudioElement;
        // Browsers let muted audio start without a user gesture; unmuted, play() could be refused.
        // Awaiting play() makes sure playback has begun before paused is read.
        audio.muted = true;
        await audio.play();
      });
      expect(await p.page.$eval('#audio_player', (a) => (a as HTMLAudioElement).paused)).toBe(false);
      await callFn(p.page, 'PauseAudio');
      expect(await p.page.$eval('#audio_player', (a) => (a as HTMLAudioElement).paused)).toBe(true);
      expect(await p.calls()).toEqual([]);
    });
  });
});

// Content markup as the pages clean it: with the web view's Sanitizer API, and with DOMPurify from
// the package's one shared file where a web view has none (here: the API taken away first).
const NO_SANITIZER_API =
  'delete Element.prototype.setHTMLUnsafe; delete Element.prototype.setHTML; delete window.Sanitizer;';
/**
 * Relative to the package's root; openContentPage puts assetsUrl in front to match the full script
 * address.
 */
const SHARED_FILE = 'sanitizer/purify.js';

// Every script the page adds, as it adds it (the loader takes its script out again once run).
const WATCH_SCRIPTS = `new MutationObserver((ms) => { for (const m of ms) for (const n of m.addedNodes)
  if (n.localName === 'script' && n.src) (window.__added = window.__added || []).push(n.src); })
  .observe(document, { childList: true, subtree: true });`;

/**
 * Opens a page with its main scenario and reports how its content was cleaned: how many times the
 * shared file was added and whether DOMPurify is present. The path must be in the manifest.
 */
async function openContentPage(path: string, withoutApi: boolean) {
  const meta = manifest().find((m) => m.path === path)!;
  // Both parts have to run before the page's scripts: the watcher to see each script added, the
  // removal so that the page finds no API when it looks for one.
  const p = await openPage(browser, path, mainScenario(meta).scenario, {
    initScript: WATCH_SCRIPTS + (withoutApi ? NO_SANITIZER_API : ''),
  });
  // The shared file is fetched after the page starts, so the counts are read once the page has
  // come to rest.
  await settle(p.page);
  const { added, purify } = await p.page.evaluate(() => ({
    added: (window as unknown as { __added?: string[] }).__added ?? [],
    purify:
      Object.prototype.hasOwnProperty.call(window, 'DOMPurify') &&
      typeof (window as unknown as { DOMPurify: unknown }).DOMPurify === 'function',
  }));
  // A count and not a flag, so a file loaded twice shows up as 2.
  return { ...p, sharedFile: added.filter((u) => u === assetsUrl + SHARED_FILE).length, purify };
}

describe("content markup by the web view's sanitizer and by the shared DOMPurify", () => {
  // Contained cases have a third entry, the markup that must remain; it is dropped here and used
  // in the checks below.
  const CASES = [...KEPT, ...CONTAINED.map(([w, m]) => [w, m] as [string, string]), ...HOSTILE];
  // The case's name, then the results of Decoding, DecodingForOptions and DecodingSolution.
  type Decoded = [string, string, string, string];
  // Runs the three decoders of the page over all cases in one trip. The markup is escaped once
  // first, the form the decoders are given. The cases go in as an argument because a function sent
  // to the page can't see this file's variables.
  const decodeAll = (page: Page) =>
    page.evaluate(
      (cases) => {
        const w = window as unknown as Record<string, (t: string) => string>;
        return cases.map(
          ([what, text]) => [what, w.Decoding(text), w.DecodingForOptions(text), w.DecodingSolution(text)] as Decoded,
        );
      },
      CASES.map(([what, m]) => [what, escapeOnce(m)] as [string, string]),
    );

  it('the two give the same markup for every case and every decoder, and each keeps what it must', async () => {
    // The second page is opened inside the first one's callback, so both are open while their
    // results are gathered.
    const [native, fallback, a, b, imagePath] = await withPage(
      openContentPage('htmlmobiles/question', false),
      (native) =>
        withPage(openContentPage('htmlmobiles/question', true), async (fallback) => {
          const [a, b] = [await decodeAll(native.page), await decodeAll(fallback.page)];
          const imagePath = await native.page.evaluate(() =>
            (window as unknown as { AndroidFunction: { getImagePath(): string } }).AndroidFunction.getImagePath(),
          );
          return [native, fallback, a, b, imagePath] as const;
        }),
    );
    // With the API nothing is loaded; without it the file comes in once and defines its global.
    expect([native.sharedFile, native.purify, fallback.sharedFile, fallback.purify]).toEqual([0, false, 1, true]);
    // Once the two lists are equal, checking the first against the expected markup covers both.
    expect(b).toEqual(a);
    // Keyed by case name, so names must be unique across the three lists: a repeated one would
    // keep its last result only.
    const byName = new Map(a.map((d) => [d[0], d]));
    for (const [what, markup] of KEPT) expect(byName.get(what)![1], what).toBe(markup);
    // DecodingForOptions gives images an inline style, so the expected markup gets the same one:
    // '<img src="x">' becomes '<img style="vertical-align:middle;max-width:100%" src="x">'.
    const styled = (m: string) => m.replace(/<img/g, '<img style="vertical-align:middle;max-width:100%"');
    for (const [what, , kept] of CONTAINED)
      expect(byName.get(what)![2].split(imagePath).join(''), what).toBe(styled(kept));
  });

  it.each(
    manifest()
      .filter((m) => ['question', 'numeric', 'answer', 'answer-numeric', 'passage', 'palette'].includes(m.kind))
      // The sample page shows its own question, as text.
      .filter((m) => m.path !== 'html/question_test')
      .map((m) => m.path),
  )('%s without the API loads the shared file once and shows its content as markup', async (path) => {
    const [p, elements] = await withPage(openContentPage(path, true), async (p) => {
      // Typeset formulas and their inner elements are left out: they would be there even if the
      // content's own markup had come out as text.
      const elements = await p.page.evaluate(
        () => document.querySelectorAll('[data-content] *:not(mjx-container *):not(mjx-container)').length,
      );
      return [p, elements] as const;
    });
    const errors = p.errors;
    expect({ sharedFile: p.sharedFile, purify: p.purify, errors }).toEqual({ sharedFile: 1, purify: true, errors: [] });
    expect(elements).toBeGreaterThan(0);
  });
});

describe('ids content cannot take', () => {
  // The sample page is included here, unlike in the test above.
  it.each(
    manifest()
      .filter((m) => ['question', 'numeric', 'answer', 'answer-numeric', 'passage', 'palette'].includes(m.kind))
      .map((m) => m.path),
  )("%s: every id of the skeleton outside its content areas is one content's ids give way to", async (path) => {
    // The skeleton as written: scripts off, so nothing fills it.
    const ids = await withPage(browser.newContext({ javaScriptEnabled: false }), async (context) => {
      const page = await context.newPage();
      await page.goto(assetsUrl + path + '.html');
      // An area's own id belongs to the skeleton and counts; ids inside an area are left out.
      return page.evaluate(() =>
        Array.from(document.querySelectorAll('[id]'))
          .filter((e) => e.hasAttribute('data-content') || !e.closest('[data-content]'))
          .map((e) => e.id),
      );
    });
    // With no ids at all the next check would pass without testing anything.
    expect(ids.length).toBeGreaterThan(0);
    // Comparing the leftovers with an empty list makes a failure name the ids that isPageId
    // doesn't know.
    expect(ids.filter((id) => !isPageId(id))).toEqual([]);
  });
});
