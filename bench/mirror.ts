// A mirror of some pages of the package inside it (assets/<name>/): the pages copied, the rest of
// their folders linked, and a typesetter folder of the benchmark's own, which the pages load as
// they load the package's (../mathjax from the page). The same page, another typesetter.
import { copyFileSync, mkdirSync, rmSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';
import { assetsDir } from '../tools/browser/harness';

export interface Mirror {
  /** The folder, under assets/. */
  name: string;
  /** Its absolute path. */
  dir: string;
  /** The mirror's copy of a page (a package path), as a path under assets/. */
  twin(page: string): string;
  remove(): void;
}

/** Writes the mirror; fill writes the typesetter folder it is given (created empty). */
export function writeMirror(name: string, pages: string[], fill: (mathjaxDir: string) => void): Mirror {
  const dir = join(assetsDir, name);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(join(dir, 'mathjax'), { recursive: true });
  fill(join(dir, 'mathjax'));
  const folders = new Set(pages.map((p) => p.split('/')[0]));
  for (const folder of folders) {
    mkdirSync(join(dir, folder));
    for (const sub of ['css', 'script', 'fonts', 'images'])
      symlinkSync(join(assetsDir, folder, sub), join(dir, folder, sub));
  }
  for (const p of pages) copyFileSync(join(assetsDir, p + '.html'), join(dir, p + '.html'));
  return {
    name,
    dir,
    twin: (p) => `${name}/${p}`,
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}
