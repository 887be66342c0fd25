// Style sheets and fonts of the html and htmlmobiles families. Each sheet is assembled from
// the part files in styles/<family>/<sheet>/, in name order, so every screen keeps its own part.
import { copyFileSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { PagesModule } from './kit';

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
  const dir = join(root, 'styles', family, sheet);
  return readdirSync(dir)
    .filter((f) => f.endsWith('.css'))
    .sort()
    .map((f) => `/* ${f} */\n` + readFileSync(join(dir, f), 'utf8').trim() + '\n')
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
