// What each folder may import: arrows run one way, from the tools down to the page code, and
// inside src/ from the screens down to the bridge. A new arrow is a design decision: add it here.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');

// Folder (or src/ room) -> the folders and rooms it may import besides itself.
const ALLOWED: Record<string, string[]> = {
  'src/bridge': [],
  'src/content': ['src/bridge'],
  'src/charts': ['src/bridge'],
  'src/book': ['src/bridge'],
  'src/math': ['src/bridge', 'src/book'],
  'src/screens': ['src/bridge', 'src/content', 'src/math', 'src/charts'],
  'src/analytics': ['src/bridge', 'src/content', 'src/charts'],
  'src/preview': ['src/bridge'],
  'src/utility': ['src/bridge'],
  'src/data': [],
  pages: ['src'],
  host: ['src', 'pages'],
  tools: ['src', 'pages', 'host'],
  scripts: ['src', 'pages', 'tools', 'host'],
  bench: ['src', 'pages', 'tools', 'host', 'scripts'],
  test: ['src', 'pages', 'tools', 'host', 'scripts', 'bench'],
};

/** The folder a file belongs to: the src/ room for page code, the top folder otherwise. */
function area(file: string): string {
  const parts = file.split('/');
  return parts[0] === 'src' ? `${parts[0]}/${parts[1]}` : parts[0];
}

function* sources(dir: string): Generator<string> {
  for (const e of readdirSync(join(root, dir), { withFileTypes: true })) {
    const path = `${dir}/${e.name}`;
    if (e.isDirectory()) yield* sources(path);
    else if (/\.(ts|mjs|js)$/.test(e.name) && !e.name.endsWith('.d.ts')) yield path;
  }
}

// Static imports and re-exports, side-effect imports and dynamic imports with a literal address.
const SPECIFIER = /\bfrom\s+'([^']+)'|\bimport\s+'([^']+)'|\bimport\(\s*'([^']+)'\s*\)/g;

function relativeImports(file: string): string[] {
  const text = readFileSync(join(root, file), 'utf8');
  const out: string[] = [];
  for (const m of text.matchAll(SPECIFIER)) {
    // One of the three groups matched, none of them empty.
    const spec = m[1] || m[2] || m[3];
    if (spec.startsWith('.')) out.push(relative(root, resolve(root, dirname(file), spec)));
  }
  return out;
}

const allowedFrom = (from: string, to: string) =>
  to === from || (ALLOWED[from] ?? []).some((a) => to === a || to.startsWith(`${a}/`));

describe('folder imports', () => {
  const files = Object.keys(ALLOWED)
    .map((a) => a.split('/')[0])
    .filter((d, i, all) => all.indexOf(d) === i)
    .flatMap((d) => [...sources(d)]);

  it('finds the project files', () => {
    expect(files.length).toBeGreaterThan(100);
    expect(files).toContain('src/bridge/signatures.ts');
  });

  it('every relative import runs along an allowed arrow', () => {
    const wrong: string[] = [];
    for (const file of files) {
      const from = area(file);
      for (const target of relativeImports(file)) {
        const to = area(target);
        if (!allowedFrom(from, to)) wrong.push(`${file} -> ${target}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it.each([
    ['src/screens', 'src/book', false],
    ['src/bridge', 'src/screens', false],
    ['src/content', 'src/screens', false],
    ['pages', 'src/math', true],
    ['host', 'tools', false],
  ] as const)('%s may import %s: %s', (from, to, allowed) => {
    expect(allowedFrom(from, to)).toBe(allowed);
  });
});
