// docs/reference/book-pages.md: the runtime scripts a book page includes, the order of the
// highlight and note calls as the sample book makes them, and the stored markup to serve.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { BOOK_SCRIPTS, BOOK_STEP_CALLS_FIXTURE, BOOK_STEPS, bookStepCalls } from '../page-catalogue';
import { ASSET_LOADER_URL, callText, cell, code, cut, fence, FILE_ASSETS_URL, fixturesDir, GENERATED } from './common';

/** The page a host shows from the head and body a book page handed over. */
function storedPageMarkup(head: string, body: string, lang: string, dir: 'ltr' | 'rtl'): string {
  return `<!DOCTYPE html><html lang="${lang}" dir="${dir}">${head}${body}</html>`;
}

export function bookDoc(assetsDir: string): string {
  for (const s of BOOK_SCRIPTS)
    if (!existsSync(join(assetsDir, s.path))) throw new Error(`book script ${s.path} is not in the built package`);
  const sample = readFileSync(join(fixturesDir, 'hostdata', 'book', 'chapter2.html'), 'utf8');
  const sampleScripts = sample.split('\n').filter((l) => /<script\b/.test(l));
  const stored = readFileSync(join(fixturesDir, 'hostdata', 'book', 'saved-highlights.html'), 'utf8');
  const storedLines = stored.split('\n');
  const observed = new Map(bookStepCalls().map((s) => [s.step, s.calls]));
  const steps = BOOK_STEPS.map((s, i) => {
    const by = 'entry' in s.by ? `host calls ${code(`${s.by.entry}(${s.by.args})`)}` : `the reader ${s.by.reader}`;
    const calls = (observed.get(s.id) ?? []).map((c) => code(callText(c))).join(', then ') || 'nothing';
    return `| ${i + 1} | ${cell(by)} | ${cell(s.when)} | ${cell(calls)} |`;
  });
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
  ].join('\n');
}
