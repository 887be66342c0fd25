// Every reach into the typesetter past its documented interface, in one place: its glyph cache
// (SVG output), its context menu's store and entries, its output's metrics. Written against the
// version below; a unit test holds it to the installed package, so an upgrade starts here.
export const WRITTEN_AGAINST = '4.1.3';

/** The documented interface the glue uses. */
export interface MathJaxApi {
  version?: string;
  startup: {
    promise: Promise<unknown>;
    defaultPageReady(): Promise<void>;
  };
  typesetPromise(elements?: Element[]): Promise<unknown>;
  typesetClear(elements?: Element[]): void;
}

interface Internals {
  startup?: {
    output?: {
      options?: { exFactor: number };
      clearFontCache?(): void;
      fontCache?: { cache: Map<string, string>; defs: Element | null };
    };
    document?: { menu?: { menu?: ContextMenu } };
  };
}

interface ContextMenu {
  findID(...ids: string[]): { hide(): void } | null;
  store?: MenuStore;
}

interface MenuStore {
  store?: Element[];
  remove?(elements: Element[]): void;
  /** The menu library's handler per formula, by attribute name and formula number; removal leaves them. */
  attrMap?: Record<string, unknown>;
}

export const GLYPHS_ID = 'MJX-SVG-global-cache';

type Win = Window & { MathJax?: unknown };

/** The typesetter once its file has run (before that, `window.MathJax` is only its configuration). */
export function loadedTypesetter(): MathJaxApi | null {
  const mj = (window as Win).MathJax as Partial<MathJaxApi> | undefined;
  return typeof mj?.typesetPromise === 'function' && typeof mj.typesetClear === 'function' ? (mj as MathJaxApi) : null;
}

const internals = (mj: unknown) => mj as Internals;

/**
 * The page's glyph element as the typesetter's own: the glyphs drawn from storage are known to it, so
 * it draws further glyphs into the same element instead of a second one.
 */
export function adoptGlyphs(mj: unknown): void {
  const cache = internals(mj).startup?.output?.fontCache;
  const defs = document.getElementById(GLYPHS_ID)?.querySelector('defs');
  if (!cache || !defs || cache.defs === defs) return;
  for (const p of Array.from(defs.children))
    if (!cache.cache.has(p.id)) cache.cache.set(p.id, p.getAttribute('d') ?? '');
  cache.defs = defs;
}

/**
 * Empties the typesetter's glyph cache before a pass over new content. keep: formulas drawn from
 * storage still use the page's glyph element, so it stays and the typesetter goes on writing into it;
 * otherwise it is dropped and the pass writes a new one.
 */
export function emptyGlyphCache(mj: unknown, keep: boolean): void {
  const output = internals(mj).startup?.output;
  if (!output?.clearFontCache) return;
  output.clearFontCache();
  if (keep) adoptGlyphs(mj);
  else document.getElementById(GLYPHS_ID)?.remove();
}

/** Tells the output the page's x-height (ex per em) for content it cannot measure. */
export function setExFactor(mj: unknown, factor: number): void {
  const options = internals(mj).startup?.output?.options;
  if (options) options.exFactor = factor;
}

/** Whether the output is ready to be given metrics (not yet while the document is in its head). */
export function hasOutput(mj: unknown): boolean {
  return Boolean(internals(mj).startup?.output?.options);
}

const contextMenu = (mj: unknown) => internals(mj).startup?.document?.menu?.menu;

/** Hides context menu entries by their id paths; entries this version lacks are skipped. */
export function hideMenuEntries(mj: unknown, paths: string[][]): void {
  const menu = contextMenu(mj);
  if (!menu) return;
  for (const ids of paths) {
    try {
      menu.findID(...ids)?.hide();
    } catch {
      // An entry this version does not have.
    }
  }
}

/** Every formula the context menu holds. */
export function menuFormulas(mj: unknown): Element[] {
  return [...(contextMenu(mj)?.store?.store ?? [])];
}

/** Takes formulas off the context menu and drops the handlers it would keep for them for ever. */
export function forgetMenus(mj: unknown, containers: Element[]): void {
  const store = contextMenu(mj)?.store;
  if (!store?.remove || !containers.length) return;
  const numbers = new Set(containers.map((c) => c.getAttribute('ctxtmenu_counter')).filter((n) => n !== null));
  store.remove(containers);
  for (const key of Object.keys(store.attrMap ?? {})) {
    const n = /(\d+)$/.exec(key)?.[1];
    if (n !== undefined && numbers.has(n)) delete store.attrMap![key];
  }
}

// The tables the TeX input's newcommand package keeps every \def, \newcommand and \newenvironment in.
const TEX_DEFINITIONS = ['new-Command', 'new-Environment', 'new-Delimiter'];

interface TexInput {
  parseOptions?: { handlers?: { retrieve?(name: string): { map?: Map<string, unknown> } | null } };
}

/** Forgets what earlier formulas defined, so the next content reads as on a fresh page. */
export function forgetTexDefinitions(mj: unknown): void {
  const inputs = (mj as { startup?: { input?: TexInput[] } }).startup?.input ?? [];
  for (const jax of inputs) {
    const handlers = jax.parseOptions?.handlers;
    if (typeof handlers?.retrieve !== 'function') continue;
    for (const name of TEX_DEFINITIONS) handlers.retrieve(name)?.map?.clear();
  }
}
