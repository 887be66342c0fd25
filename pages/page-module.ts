// Shared shapes of the page package: what each pages/*.ts module contributes to the build.

import type { AndroidCallOperation, AndroidFunctionOperation } from '../src/bridge/contract';
import type { EntryKind, EntryName } from '../src/bridge/entries';

export type Family = 'html' | 'htmlmobiles' | 'Analytics' | 'book' | 'content' | 'utility';

/** An entry function the preview host offers as a control, with its arguments. */
export interface EntryControl<N extends string = string> {
  name: N;
  args?: { label: string; value: string }[];
}

/** A page's entry functions: its kind's interface and the functions of it this page defines. */
export function entriesOf<K extends EntryKind>(
  kind: K,
  entries: EntryControl<EntryName<K>>[],
): { entryKind: K; entries: EntryControl<EntryName<K>>[] } {
  return { entryKind: kind, entries };
}

/** A bridge operation of either host object. */
export type Operation = AndroidFunctionOperation | AndroidCallOperation;

export interface PageDef {
  /** Package path without ".html", e.g. "htmlmobiles/question". */
  path: string;
  html: string;
  family: Family;
  dir: 'ltr' | 'rtl';
  /** Screen kind; also the fixtures/ folder holding its scenarios. */
  kind: string;
  /** The screen its kind serves, in a line (the integration reference's page table). */
  screen: string;
  /** The operations it calls while it loads with its main scenario, in order (the catalogue test holds it). */
  onLoad: Operation[];
  /** The same screen in the other direction, which the preview shows beside it. */
  twin?: string;
  /** The entry interface (src/bridge/entries.ts) this page's functions belong to; none when it has none. */
  entryKind?: EntryKind;
  /** Entry functions the host calls on this page (build them with entriesOf). */
  entries: EntryControl[];
  /** Bridge operations the page's shared script holds but this page's row never calls. */
  notCalled?: AndroidFunctionOperation[];
  /** The scenario (fixtures/<kind>/<name>.json) shown first and used by the all-pages checks; default: the first by name. */
  mainScenario?: string;
}

/** What the build lists of a page in pages.json: its row without its markup. */
export type PageMeta = Omit<PageDef, 'html'>;

/**
 * The rows as the build lists them: each with its twin, the same screen in the other direction
 * (a right-to-left page is its left-to-right page's path with "_ar").
 */
export function manifestOf(pages: PageDef[]): PageMeta[] {
  const paths = new Set(pages.map((p) => p.path));
  return pages.map(({ html: _html, ...meta }) => {
    const other = meta.path.endsWith('_ar') ? meta.path.slice(0, -3) : meta.path + '_ar';
    return paths.has(other) ? { ...meta, twin: other } : meta;
  });
}

/** One esbuild bundle: a TypeScript entry written to one or more package paths. */
export interface BundleDef {
  entry: string;
  out: string[];
  /** A global name when the bundle exposes its exports (IIFE globalName). */
  globalName?: string;
}

/** A file or folder copied into the package as it is. */
export interface CopyDef {
  from: string;
  to: string;
}

/** What a pages/*.ts module exports; every field is optional. */
export interface PagesModule {
  pages?: PageDef[];
  bundles?: BundleDef[];
  copies?: CopyDef[];
  /** Writes generated files (images, data) under the package root it is given. */
  generate?: (assetsDir: string) => Promise<void> | void;
}

export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** Relative address from a page to a package path, e.g. from "html/question" to "mathjax/x.js". */
export function rel(fromPage: string, target: string): string {
  const depth = fromPage.split('/').length - 1;
  return '../'.repeat(depth) + target;
}

export interface DocumentParts {
  lang: string;
  dir: 'ltr' | 'rtl';
  title: string;
  /** Fix the page scale at 1.0 (no zoom). */
  fixedScale?: boolean;
  head?: string;
  bodyAttrs?: string;
  body: string;
  htmlAttrs?: string;
}

export function htmlDocument(p: DocumentParts): string {
  const viewport = p.fixedScale
    ? 'width=device-width, initial-scale=1.0, maximum-scale=1.0, minimum-scale=1.0, user-scalable=no'
    : 'width=device-width, initial-scale=1.0';
  return `<!DOCTYPE html>
<html lang="${p.lang}" dir="${p.dir}"${p.htmlAttrs ? ' ' + p.htmlAttrs : ''}>
<head>
<meta charset="utf-8">
<meta name="viewport" content="${viewport}">
<title>${escapeHtml(p.title)}</title>
${p.head ?? ''}
</head>
<body${p.bodyAttrs ? ' ' + p.bodyAttrs : ''}>
${p.body}
</body>
</html>
`;
}
