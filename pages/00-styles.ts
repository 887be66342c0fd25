// Style sheets and fonts of the html and htmlmobiles families. A sheet is its parts in file-name
// order. A part is the text of every file of its name found in these folders, in this order:
//   styles/shared/common/     both families, both sheets (left to right and right to left)
//   styles/shared/<sheet>/    both families, this sheet
//   styles/<family>/common/   this family, both sheets
//   styles/<family>/<sheet>/  this family, this sheet
// so a later folder extends an earlier one's part of the same name, and may override it.
// Direction-neutral rules use logical properties; <html dir> sets the direction.
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { PagesModule } from './page-module';

const root = join(import.meta.dirname, '..');
const FAMILIES = ['html', 'htmlmobiles'];
const SHEETS = ['mcqstyle', 'mcqstyle_ar'];

const FONT_FILES = [
  ['@fontsource/noto-sans/files/noto-sans-latin-400-normal.woff2', 'noto-sans-400.woff2'],
  ['@fontsource/noto-sans/files/noto-sans-latin-700-normal.woff2', 'noto-sans-700.woff2'],
  ['@fontsource/noto-sans-arabic/files/noto-sans-arabic-arabic-400-normal.woff2', 'noto-sans-arabic-400.woff2'],
  ['@fontsource/noto-sans-arabic/files/noto-sans-arabic-arabic-700-normal.woff2', 'noto-sans-arabic-700.woff2'],
];

const COMMON = 'common';

/** One sheet of a family, from the part folders under stylesDir. */
export function assembleSheet(family: string, sheet: string, stylesDir = join(root, 'styles')): string {
  const parts = new Map<string, string[]>();
  for (const owner of ['shared', family]) {
    const ownerDir = join(stylesDir, owner);
    if (!existsSync(ownerDir)) continue;
    // A misspelt folder would drop its parts without a word.
    const stray = readdirSync(ownerDir).find((d) => d !== COMMON && !SHEETS.includes(d));
    if (stray) throw new Error(`styles/${owner}/${stray} is neither ${COMMON} nor a sheet (${SHEETS.join(', ')})`);
    for (const folder of [COMMON, sheet]) {
      const dir = join(ownerDir, folder);
      if (!existsSync(dir)) continue;
      for (const f of readdirSync(dir)
        .filter((n) => n.endsWith('.css'))
        .sort()) {
        const text = `/* ${owner}/${folder}/${f} */\n` + readFileSync(join(dir, f), 'utf8').trim() + '\n';
        parts.set(f, [...(parts.get(f) ?? []), text]);
      }
    }
  }
  return [...parts.keys()]
    .sort()
    .map((f) => parts.get(f)!.join(''))
    .join('\n');
}

export const generate: PagesModule['generate'] = (assets) => {
  for (const family of FAMILIES) {
    mkdirSync(join(assets, family, 'css'), { recursive: true });
    mkdirSync(join(assets, family, 'fonts'), { recursive: true });
    for (const sheet of SHEETS)
      writeFileSync(join(assets, family, 'css', sheet + '.css'), assembleSheet(family, sheet));
    for (const [from, to] of FONT_FILES)
      copyFileSync(join(root, 'node_modules', from), join(assets, family, 'fonts', to));
  }
};
