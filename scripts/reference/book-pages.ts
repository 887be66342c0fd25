// docs/reference/book-pages.md: the runtime scripts a book page includes, the order of the
// highlight and note calls as the sample book makes them, and the stored markup to serve.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { BOOK_SCRIPTS, BOOK_STEP_CALLS_FIXTURE, BOOK_STEPS, bookStepCalls } from '../page-catalogue';
import { ASSET_LOADER_URL, callText, cell, code, cut, fence, FILE_ASSETS_URL, fixturesDir, GENERATED } from './common';

/** The page a host shows from the head and body a book page handed over. */
function storedPageMarkup(head: string, body: string, lang: string, dir: 'ltr' | 'rtl'): string {
  // Both head and body arrive with their own tags, so nothing stands between them. The `html`
  // element is not part of what a save hands over, which is why its lang and dir have to be passed
  // in.
  return `<!DOCTYPE html><html lang="${lang}" dir="${dir}">${head}${body}</html>`;
}

/** What a host must do about links the WebView follows by itself, and about addresses from book markup. */
function bookLinkNotes(): string[] {
  // Fixed text: a change in how the page scripts route a tap has to be carried over here by hand.
  // The empty string at the end makes the blank line before the heading that bookDoc puts next.
  return [
    '## Links the page does not route',
    '',
    'The page routes a tap only when the link element itself is the innermost element tapped. A link around bold text, an image or',
    'any other element is a tap elsewhere: the page calls `ShowActionBar` and `HideHighlight`, does not cancel the link, and the WebView',
    'navigates to it by itself, without `PageNavigate`. A host that serves `PageNavigate` by loading the plain file and has no',
    '`shouldOverrideUrlLoading` then opens that chapter without its stored highlights and notes, and does not learn that the page changed.',
    'Serve a book address from one place for both: its stored markup if a save stored one, the file otherwise. Under the asset loader a',
    '`PathHandler` for the book folder does it for every navigation (the history then holds the page address); in the file set-up,',
    '`shouldOverrideUrlLoading` shows stored markup with `loadDataWithBaseURL(address, markup, "text/html", "utf-8", address)`, whose',
    "last argument keeps the address, not `about:blank`, in the history. The guide's sample host does both",
    '([host-integration.md](../host-integration.md#loading-a-page-and-injecting-the-bridge)).',
    '',
    '`PageNavigate` gets what the markup handed `GotoLink`: a `javascript:` address, another site, a relative address, the text',
    '`"undefined"` (a `GotoLink()` with no argument, through the Java bridge) or `null` all reach it. `DisplayImageInPopup` gets the',
    "markup's argument unresolved. Resolve each against the page shown, accept only the book's own folder on the package's origin",
    '(images: the package or the host folder), and ignore the rest.',
    '',
  ];
}

/** What a page captured by the pre-rendering walk holds. */
function captureNotes(): string[] {
  // Also fixed text, to be kept in step with the pre-rendering script by hand. It closes the
  // document, and its last empty string gives the file its final newline.
  return [
    '## What a captured page holds',
    '',
    "The markup `SavePage` hands over is the page after typesetting: each formula is the typesetter's SVG output, with the style",
    'element the typesetter put in the `head`; the TeX or MathML source is no longer in it. The `head` starts with',
    '`<meta name="math-prerendered">`; the typesetter\'s scripts (`mathjax/book.js` and everything it loaded) are left out, while',
    '`PageScript.js`, `highlight/highlight.js` and `MathPrerender.js` stay as the page included them. Shown again, `MathPrerender.js`',
    'sees the mark and captures nothing, and nothing under `mathjax/` is requested. Highlights and notes on a captured page are stored as',
    'on any other page (head and body, above).',
    '',
  ];
}

/**
 * Joins three sources: the catalogue's scripts and steps, the sample pages among the fixtures, and
 * the recorded calls. The assets folder of the built package serves only for the check below; no
 * text is taken from it.
 */
export function bookDoc(assetsDir: string): string {
  // A script renamed or dropped in the package, but still in the catalogue, stops the run here
  // instead of leaving a document that tells hosts to include a file they do not have.
  for (const s of BOOK_SCRIPTS)
    if (!existsSync(join(assetsDir, s.path))) throw new Error(`book script ${s.path} is not in the built package`);
  const sample = readFileSync(join(fixturesDir, 'hostdata', 'book', 'chapter2.html'), 'utf8');
  // Works line by line: a script element is shown whole only if it stands on one line, and one
  // spread over several lines would show just the line with its opening tag.
  const sampleScripts = sample.split('\n').filter((l) => /<script\b/.test(l));
  const stored = readFileSync(join(fixturesDir, 'hostdata', 'book', 'saved-highlights.html'), 'utf8');
  // The document shows the first 18 of these lines and adds a line with `…` when there are more. A
  // newline at the end of the file counts as one more, empty line.
  const storedLines = stored.split('\n');
  // Keyed by step id, the link between a BOOK_STEPS entry and its recording. If an id were
  // recorded twice, the later entry would win.
  const observed = new Map(bookStepCalls().map((s) => [s.step, s.calls]));
  // The step number is the position in BOOK_STEPS, so reordering that list renumbers the table.
  const steps = BOOK_STEPS.map((s, i) => {
    // The `entry` key tells the two forms of `by` apart. The args text already holds its own
    // quotes: the step 'colour' gives highlightText("#ffeb3b"), while 'open' reads "the reader
    // taps a note icon".
    const by = 'entry' in s.by ? `host calls ${code(`${s.by.entry}(${s.by.args})`)}` : `the reader ${s.by.reader}`;
    // Printed from the recording, not from the step's own `calls` list, so the arguments can be
    // shown. A step with no recording, or with an empty one, joins to an empty text and reads
    // "nothing"; several calls are linked with ", then ".
    const calls = (observed.get(s.id) ?? []).map((c) => code(callText(c))).join(', then ') || 'nothing';
    return `| ${i + 1} | ${cell(by)} | ${cell(s.when)} | ${cell(calls)} |`;
  });
  // Each string is one line of Markdown. The empty ones matter: they end a paragraph and set
  // tables, headings and fenced blocks apart, while neighbouring strings without one between them
  // run together as a single paragraph.
  return [
    '# Book pages',
    '',
    GENERATED('`scripts/page-catalogue.ts`, the signature table and the sample book under `fixtures/hostdata/book/`'),
    '',
    "Book pages are the host's own chapter files. They get their behaviour from runtime scripts of the package, which each page includes in its",
    '`head`, in this order:',
    '',
    '| Script | Needed by | Does | Asset loader address | File set-up address |',
    '|---|---|---|---|---|',
    ...BOOK_SCRIPTS.map(
      (s) =>
        `| ${code(s.path)} | ${s.needed} | ${cell(s.does)} | ${code(ASSET_LOADER_URL + s.path)} | ${code(FILE_ASSETS_URL + s.path)} |`,
    ),
    '',
    'A page may address them absolutely, or relatively from where the host serves it. The sample book (`fixtures/hostdata/book/chapter2.html`,',
    'which lies two folders below the package in the tests) includes them so:',
    '',
    ...fence('html', sampleScripts.join('\n')),
    '',
    "Served by the asset loader, pages on the package's origin (`https://appassets.androidplatform.net`) are the book: a link to another page of",
    'that origin reaches `PageNavigate`, a link to any other site `DisplayUrlInDefaultBrowser`. Shown from files, every `http` address goes to',
    'the browser and every other one (the `file://` pages of the book) to `PageNavigate`.',
    '',
    ...bookLinkNotes(),
    '## Highlights and notes, in order',
    '',
    `The calls are those the page made on \`fixtures/hostdata/book/chapter1.html\`, recorded in ${code(BOOK_STEP_CALLS_FIXTURE)} (the serialised`,
    'head and body shortened to `<head>…</head>` and `<body>…</body>`; ids made with a clock that stands still).',
    '',
    '| Step | Started by | When | The page then calls |',
    '|---|---|---|---|',
    ...steps,
    '',
    "The browser test `test/browser/catalogue.test.ts` plays these steps in this order on that page and checks each one's calls against the fixture.",
    '',
    '## Serving stored markup',
    '',
    'Each save (`SavePagewithHightedText`, `RemoveHighLight`, `SavePagewithNotesText`, `RemoveNotes`) hands over the whole `head` and `body`',
    'elements. Store both, and the next time the page opens serve, in place of its file:',
    '',
    ...fence(
      'text',
      storedPageMarkup('<head>…</head>', '<body>…</body>', "<the page's lang>", "<the page's dir>" as 'ltr'),
    ),
    '',
    "under the page's own address, so that its relative addresses (scripts, images, note icons) hold. The stored markup keeps the runtime",
    'scripts the page included and nothing the runtime added. An example, `fixtures/hostdata/book/saved-highlights.html`:',
    '',
    ...fence('html', cut(storedLines.slice(0, 18).join('\n') + (storedLines.length > 18 ? '\n…' : ''))),
    '',
    ...captureNotes(),
  ].join('\n');
}
