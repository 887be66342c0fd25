// The preview's one state object, which every panel renders from, and the pure rules over it:
// which page and scenario a view opens with, a page's twin, the page a served address shows.
import type { Reply, Scenario } from '../fake-host';
import type { PageMeta as ManifestEntry } from '../../pages/page-module';
import type { EntryDocs } from '../server';
import type { createPrerenderWalk } from './book-tools';
import type { HostSession } from '../state';
import type { ViewState } from './link';
import type { OperationInfo } from './replies';

/** A package page, or a sample book page served from the host's own files (url set). */
export type PageMeta = ManifestEntry & { url?: string };

export interface Named {
  name: string;
  scenario?: Scenario;
  error?: string;
}

/** Edits kept per page while moving between pages: the scenario chosen and the edited replies. */
export interface PageEdits {
  scenario: string;
  replies: Record<string, Reply>;
  placeholders: Record<string, string>;
}

/** One frame's page in a session: the scenario as its fixture has it, and the host that answers it. */
export interface FrameSession {
  path: string;
  scenarioName: string;
  original: Scenario;
  host: HostSession;
}

/** A page shown with a host of its own; the twin, when both directions are shown, has its own too. */
export interface PageSession {
  id: string;
  main: FrameSession;
  twin?: FrameSession;
}

export type Zoom = 'fit' | number;

export interface PreviewState {
  pages: PageMeta[];
  operations: OperationInfo[];
  entryDocs: EntryDocs;
  /** Scenario lists by page kind, as the server gave them. */
  scenarios: Map<string, Named[]>;
  /** The page the main frame shows, and the session it runs in. */
  page?: PageMeta;
  session?: PageSession;
  edits: Map<string, PageEdits>;
  device: string;
  rotated: boolean;
  zoom: Zoom;
  both: boolean;
  /** What the preview could not do as asked, in words. */
  notices: string[];
  walk?: ReturnType<typeof createPrerenderWalk>;
  /** Replies and template values a link brought, shown to the author and applied only on request. */
  linkEdits?: ViewState & { page: string; replies: Record<string, Reply>; placeholders: Record<string, string> };
}

export function createState(): PreviewState {
  return {
    pages: [],
    operations: [],
    entryDocs: {},
    scenarios: new Map(),
    edits: new Map(),
    device: '360x640',
    rotated: false,
    zoom: 'fit',
    both: false,
    notices: [],
  };
}

/** The frame size of the device as shown: width and height, swapped when rotated. */
export function frameSize(s: Pick<PreviewState, 'device' | 'rotated'>): [number, number] {
  const [w, h] = s.device.split('x').map(Number);
  return s.rotated ? [h, w] : [w, h];
}

export const isPhone = (s: Pick<PreviewState, 'device'>) => Number(s.device.split('x')[0]) < 600;

/** The same screen in the other direction, when the package has one. */
export function twinOf(pages: PageMeta[], p: PageMeta): PageMeta | undefined {
  return p.twin === undefined ? undefined : pages.find((q) => q.path === p.twin);
}

/** The page a view names, or the first one with a notice saying so. */
export function pickPage(pages: PageMeta[], wanted: string | undefined): { page?: PageMeta; notice?: string } {
  const page = pages.find((p) => p.path === wanted);
  if (page || !pages.length) return { page };
  return {
    page: pages[0],
    notice: wanted ? `No page “${wanted}” in the package: showing ${pages[0].path}.` : undefined,
  };
}

/** The scenario a page opens with: its Arabic one for a right-to-left page, one that fits the device. */
export function fittingScenario(page: PageMeta, names: string[], phone: boolean): string {
  if (page.dir === 'rtl' && names.includes('arabic')) return 'arabic';
  let main = page.mainScenario && names.includes(page.mainScenario) ? page.mainScenario : (names[0] ?? '');
  const [from, to] = phone ? ['tablet', 'phone'] : ['phone', 'tablet'];
  if (main.includes(from) && names.includes(main.replace(from, to))) main = main.replace(from, to);
  return main;
}

/** The scenario asked for, else the one kept for the page, else the fitting one; a name that is not there is said. */
export function pickScenario(
  page: PageMeta,
  list: Named[],
  wanted: string | undefined,
  kept: string | undefined,
  phone: boolean,
): { name: string; notice?: string } {
  const names = list.filter((s) => s.scenario).map((s) => s.name);
  const name = [wanted, kept].find((n) => n && names.includes(n)) ?? fittingScenario(page, names, phone);
  if (!wanted || wanted === name) return { name };
  const broken = list.find((s) => s.name === wanted)?.error;
  return {
    name,
    notice: `No scenario “${wanted}” for ${page.path}${broken ? ` (it ${broken})` : ''}: opened with ${name || 'none'}.`,
  };
}

/** The page a served address shows, as the list names it. */
export function pathOf(address: string, base: string): string {
  const u = new URL(address, base);
  if (u.pathname.startsWith('/hostdata/book/')) return `sample book/${u.pathname.slice(15)}`;
  if (u.pathname.startsWith('/assets/')) return u.pathname.slice(8).replace(/\.html$/, '');
  return u.pathname;
}

/** The question screen a palette tap opens: the palette's family and direction. */
export function questionPageOf(pages: PageMeta[], palette: PageMeta): PageMeta | undefined {
  const path = `${palette.family}/question${palette.dir === 'rtl' ? '_ar' : ''}`;
  return pages.find((p) => p.path === path && p.kind === 'question');
}

/** The view the state shows, as the address holds it. */
export function viewOf(s: PreviewState, editsOf: (f: FrameSession) => Record<string, Reply>): ViewState {
  const main = s.session?.main;
  const kept = s.page ? s.edits.get(s.page.path) : undefined;
  return {
    page: s.page?.path ?? '',
    scenario: main?.scenarioName ?? '',
    device: frameSize(s).join('x'),
    dir: s.both ? 'both' : (s.page?.dir ?? 'ltr'),
    replies: main ? editsOf(main) : {},
    placeholders: kept?.placeholders ?? {},
  };
}
