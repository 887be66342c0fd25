// Writes docs/reference/: the format of every host reply and argument, from the readers' field
// tables, the signature table and the fixtures; the page catalogue, from the built page list;
// what book pages need. One module per document under scripts/reference/; `npm run build` runs it.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { PageMeta } from '../pages/page-module';
import { bookDoc } from './reference/book-pages';
import { GENERATED, root } from './reference/common';
import { pagesDoc } from './reference/pages';
import { repliesDoc } from './reference/replies';
import { texDoc } from './tex-doc';

export { examplesOf, fixtures, type Fixture } from './reference/replies';

/**
 * The generator owns this folder: writeReferenceDocs deletes it with everything in it, so text
 * added there by hand is lost on the next run.
 */
export const referenceDir = join(root, 'docs', 'reference');

/**
 * Needs a finished build, as the page list is read from its pages.json. The cast checks nothing: a
 * list of another shape shows up only later, in the documents.
 */
function builtPages(distDir: string): PageMeta[] {
  const file = join(distDir, 'pages.json');
  if (!existsSync(file)) throw new Error(`${file} is missing: build the package first`);
  return JSON.parse(readFileSync(file, 'utf8')) as PageMeta[];
}

/**
 * Written by hand, not derived from referenceDocs: a document added or renamed there needs its
 * line here changed too.
 */
function indexDoc(): string {
  return [
    '# Integration reference',
    '',
    GENERATED('the code that reads the replies, the page rows and the fixtures'),
    '',
    '- [replies.md](replies.md): every host operation with the format of its reply or arguments and a fixture that shows it; when and in which order the pages call it; which dashboard shows which result; the preview buttons; the packaged data files.',
    '- [pages.md](pages.md): which page serves which screen, what it calls on load and its entry functions.',
    '- [book-pages.md](book-pages.md): the runtime scripts a book page includes, links the page does not route, the order of the highlight and note calls, stored markup, what a captured page holds.',
    '- [tex.md](tex.md): the TeX the pages understand: delimiters, extensions, undefined macros and errors.',
    '',
    'The bridge contract itself (signatures, callers, entry functions) is [../bridge.md](../bridge.md); the set-up is in',
    '[../host-integration.md](../host-integration.md).',
    '',
  ].join('\n');
}

/** Every file of docs/reference/, by name. */
export function referenceDocs(distDir: string): Record<string, string> {
  // Read once and shared by the two documents that depend on it, so both describe the same build.
  const pages = builtPages(distDir);
  // The keys are the file names under docs/reference/, and the documents link to each other by
  // them. Nothing is written here, so a caller can compare the texts with the files on disk.
  return {
    'README.md': indexDoc(),
    'replies.md': repliesDoc(pages),
    'pages.md': pagesDoc(pages),
    'book-pages.md': bookDoc(join(distDir, 'assets')),
    'tex.md': texDoc(GENERATED('`src/math/settings.ts` and the extension table `src/math/engine/tex-setup.ts`')),
  };
}

export function writeReferenceDocs(distDir: string): void {
  // Clearing the folder first removes documents that referenceDocs no longer returns. `force` lets
  // the first run pass, when there is no folder yet; it is then made again because writeFileSync
  // creates no folders.
  rmSync(referenceDir, { recursive: true, force: true });
  mkdirSync(referenceDir, { recursive: true });
  for (const [name, text] of Object.entries(referenceDocs(distDir))) writeFileSync(join(referenceDir, name), text);
}
