// Style sheets and fonts of the html and htmlmobiles families. Each sheet is assembled from
// the part files in styles/shared/<sheet>/ (alike in both families) and styles/<family>/<sheet>/,
// in file-name order, so every screen keeps its own part.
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

export function assembleSheet(family: string, sheet: string): string {
  const parts = ['shared', family].flatMap((folder) => {
    const dir = join(root, 'styles', folder, sheet);
    return existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.css')).map((f) => ({ f, file: join(dir, f) })) : [];
  });
  const names = parts.map((p) => p.f);
  const twice = names.find((n, i) => names.indexOf(n) !== i);
  if (twice) throw new Error(`style part ${sheet}/${twice} exists both shared and in ${family}`);
  return parts
    .sort((a, b) => (a.f < b.f ? -1 : 1))
    .map((p) => `/* ${p.f} */\n` + readFileSync(p.file, 'utf8').trim() + '\n')
    .join('\n');
}

export const generate: PagesModule['generate'] = (assets) => {
  for (const family of FAMILIES) {
    mkdirSync(join(assets, family, 'css'), { recursive: true });
    mkdirSync(join(assets, family, 'fonts'), { recursive: true });
    for (const sheet of SHEETS) writeFileSync(join(assets, family, 'css', sheet + '.css'), assembleSheet(family, sheet));
    for (const [from, to] of FONT_FILES) copyFileSync(join(root, 'node_modules', from), join(assets, family, 'fonts', to));
  }
};
