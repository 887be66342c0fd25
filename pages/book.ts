// Book-page runtime: the scripts every book page loads, the sample highlight page and the pin image.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { drawPin } from './draw/pin';
import { htmlDocument, type PageDef, type PagesModule, entriesOf } from './page-module';

/**
 * Provides a small page for trying out text highlighting, together with the calls that drive it,
 * the runtime bundles and the pin image for notes. The page, its script and the pin refer to each
 * other by relative paths, so moving one output means changing the others. In the markup below,
 * cancelling the button's mousedown keeps the press from clearing the selection before the click
 * handler runs.
 */
const SAMPLE_TEXT = `<h1>Sample text</h1>
<p>Select a few words of these lines, then choose a colour. The marks stay in the page's markup,
which the host stores and shows again the next time the page opens.</p>
<p>A second paragraph, so that a mark can cross from one paragraph into the next one.</p>
<ul>
<li>A list item with <b>bold</b> and <i>slanted</i> words.</li>
<li>Another item.</li>
</ul>
<p><button type="button" onmousedown="event.preventDefault()" onclick="removehighlightedText()">removehighlight</button></p>`;

/**
 * The script sits beside the page and is not deferred, so it runs before the body is parsed and
 * cannot look up body elements while loading.
 */
export function highlightIndex(): string {
  return htmlDocument({
    lang: 'en',
    dir: 'ltr',
    title: 'Highlight',
    head: '<script src="highlight.js"></script>',
    body: SAMPLE_TEXT,
  });
}

/**
 * The path is relative to highlight/index: one level up is the assets root, where generate writes
 * the pin.
 */
const PIN = '../sticky-note-pin.png,40';

export const pages: PageDef[] = [
  {
    path: 'highlight/index',
    html: highlightIndex(),
    family: 'book',
    dir: 'ltr',
    kind: 'book',
    screen: "Book page: the host's own chapter pages with the runtime scripts (links, highlights, notes).",
    onLoad: [],
    mainScenario: 'reading',
    ...entriesOf('book', [
      { name: 'getXYPosition' },
      { name: 'highlightText', args: [{ label: 'color', value: 'yellow' }] },
      { name: 'highlightText', args: [{ label: 'color', value: '#9be7a5' }] },
      { name: 'highlightText', args: [{ label: 'color', value: '#f9b4d0' }] },
      { name: 'SavePagewithHightedText' },
      { name: 'removehighlightedText' },
      { name: 'getUserSelection' },
      { name: 'highlightNotesText', args: [{ label: 'imagePath', value: PIN }] },
      { name: 'SavePagewithNotesText' },
      { name: 'RemoveNotes', args: [{ label: 'id', value: '' }] },
      { name: 'ShowNotes', args: [{ label: 'id', value: '' }] },
      { name: 'isMathTypesetterUsed' },
    ]),
  },
];

export const bundles: PagesModule['bundles'] = [
  { entry: 'src/book/main-page.ts', out: ['PageScript.js'] },
  { entry: 'src/book/main-prerender.ts', out: ['MathPrerender.js'] },
  { entry: 'src/book/main-highlight.ts', out: ['highlight/highlight.js'] },
];

/**
 * The folder is not created here, so assetsDir must already exist or the write throws.
 */
export function generate(assetsDir: string): void {
  writeFileSync(join(assetsDir, 'sticky-note-pin.png'), drawPin());
}
