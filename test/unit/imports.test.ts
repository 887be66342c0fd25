// What each folder may import: arrows run one way, from the tools down to the page code, and
// inside src/ from the screens down to the bridge. Both tables are read from docs/ARCHITECTURE.md,
// where a new arrow is decided.
import { builtinModules } from 'node:module';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const guide = readFileSync(join(root, 'docs/ARCHITECTURE.md'), 'utf8');

/** The body rows of the guide's table whose header row starts with `first`, as lists of cells. */
function tableRows(markdown: string, first: string): string[][] {
  const lines = markdown.split('\n');
  const at = lines.findIndex((l) => l.startsWith(`| ${first} |`));
  if (at < 0) throw new Error(`no table headed "${first}"`);
  const rows: string[][] = [];
  for (const line of lines.slice(at + 2)) {
    if (!line.startsWith('|')) break;
    rows.push(
      line
        .slice(1, -1)
        .split(' | ')
        .map((c) => c.trim()),
    );
  }
  return rows;
}

/** The folders a cell names in backticks: `src/preview/`, `src/utility/` -> src/preview, src/utility. */
const folders = (cell: string) => [...cell.matchAll(/`([^`]+)\/`/g)].map((m) => m[1]);

/**
 * Folder (or src/ room) -> the folders and rooms it may import besides itself. A "Depends on"
 * cell names src/ rooms by their short name ("bridge"), other folders by theirs ("src, pages");
 * a note in brackets, "nothing" and "—" name none.
 */
function readAllowed(markdown: string): Record<string, string[]> {
  const rows = tableRows(markdown, 'Folder');
  const named = rows.flatMap(([cell]) => folders(cell));
  const resolveName = (n: string) => (named.includes(`src/${n}`) ? `src/${n}` : n);
  const out: Record<string, string[]> = {};
  for (const [cell, , deps] of rows) {
    const names = deps
      .replace(/\([^)]*\)/g, '')
      .split(',')
      .map((n) => n.trim())
      .filter((n) => n && n !== 'nothing' && n !== '—');
    // A room of src/ is its own area; any other folder counts as its top folder (tools/browser/ is tools).
    for (const f of folders(cell)) out[f.startsWith('src/') ? f : f.split('/')[0]] = names.map(resolveName);
  }
  return out;
}

const ALLOWED = readAllowed(guide);

// src/ room -> the packages it may import; a room not listed imports none.
const PACKAGES: Record<string, string[]> = Object.fromEntries(
  tableRows(guide, 'Room').flatMap(([room, pkgs]) =>
    folders(room).map((r) => [r, [...pkgs.matchAll(/`([^`]+)`/g)].map((m) => m[1])]),
  ),
);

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

function specifiers(file: string): string[] {
  const text = readFileSync(join(root, file), 'utf8');
  // One of the three groups matched, none of them empty.
  return [...text.matchAll(SPECIFIER)].map((m) => m[1] || m[2] || m[3]);
}

function relativeImports(file: string): string[] {
  return specifiers(file)
    .filter((spec) => spec.startsWith('.'))
    .map((spec) => relative(root, resolve(root, dirname(file), spec)));
}

const allowedFrom = (from: string, to: string) =>
  to === from || (ALLOWED[from] ?? []).some((a) => to === a || to.startsWith(`${a}/`));

/** Whether page code in `room` may import `spec`: a package of its own, never a Node built-in. */
function packageAllowed(room: string, spec: string): boolean {
  const name = spec
    .split('/')
    .slice(0, spec.startsWith('@') ? 2 : 1)
    .join('/');
  if (spec.startsWith('node:') || builtinModules.includes(name)) return false;
  return (PACKAGES[room] ?? []).includes(name);
}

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

  it('page code imports only its own engines and no Node built-in', () => {
    const wrong: string[] = [];
    for (const file of files.filter((f) => f.startsWith('src/'))) {
      for (const spec of specifiers(file)) {
        if (!spec.startsWith('.') && !packageAllowed(area(file), spec)) wrong.push(`${file} -> ${spec}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  // The tables as the guide's text says them, read back: shared rows, short room names, notes.
  it.each([
    ['src/screens', 'src/book', false],
    ['src/bridge', 'src/screens', false],
    ['src/content', 'src/screens', false],
    ['src/math', 'src/book', true],
    ['src/utility', 'src/bridge', true],
    ['src/bridge', 'data', false],
    ['data', 'src', false],
    ['pages', 'src/math', true],
    ['pages', 'data', true],
    ['host', 'tools', false],
    ['bench', 'test', false],
    ['test', 'bench', true],
  ] as const)('%s may import %s: %s', (from, to, allowed) => {
    expect(allowedFrom(from, to)).toBe(allowed);
  });

  it.each([
    ['src/math', '@mathjax/src/components/mjs/core/core.js', true],
    ['src/charts', 'chart.js/helpers', true],
    ['src/content', 'dompurify', true],
    ['src/screens', 'chart.js', false],
    ['src/math', '@mathjax/other', false],
    ['src/content', 'node:fs', false],
    ['src/bridge', 'path', false],
  ] as const)('%s may import the package %s: %s', (room, spec, allowed) => {
    expect(packageAllowed(room, spec)).toBe(allowed);
  });
});
