// The preview host's page: pick a page and a scenario, edit host replies, call entry functions,
// watch the bridge calls and the page's own output; the host remembers what the page reports.
import type { HostCall, Reply, Scenario } from '../fake-host';
import type { PageDef } from '../../pages/page-module';
import type { PreviewParent } from '../frame';
import { createPrerenderWalk, reloadFromStored, showCapture } from '../book-tools';
import { createHostSession, type HostSession } from '../state';
import { fromHash, toHash, type ViewState } from './link';
import { createLog, type LogEntry } from './log';
import { postJson } from './api';
import { editedReplies, isRecordOp, replyEditor, type OperationInfo } from './replies';

/** A package page, or a sample book page served from the host's own files (url set). */
type PageMeta = Omit<PageDef, 'html'> & { url?: string };
interface Named {
  name: string;
  scenario?: Scenario;
  error?: string;
}

const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const frame = $<HTMLIFrameElement>('frame');
const twinFrame = $<HTMLIFrameElement>('twin-frame');

/** Edits kept per page while moving between pages: the scenario chosen and the edited replies. */
interface PageEdits {
  scenario: string;
  replies: Record<string, Reply>;
  placeholders: Record<string, string>;
}

const ui: {
  pages: PageMeta[];
  page?: PageMeta;
  scenarios: Named[];
  scenarioName: string;
  /** The chosen scenario as its fixture has it. */
  original: Scenario;
  session: HostSession;
  edits: Map<string, PageEdits>;
  operations: OperationInfo[];
  entryDocs: Record<string, Record<string, string>>;
  walk?: ReturnType<typeof createPrerenderWalk>;
} = {
  pages: [],
  scenarios: [],
  scenarioName: '',
  original: { replies: {} },
  session: createHostSession({ replies: {} }),
  edits: new Map(),
  operations: [],
  entryDocs: {},
};

const log = createLog($('log'), $<HTMLSelectElement>('log-filter'));

const FAMILY_TITLES: Record<string, string> = {
  html: 'html',
  htmlmobiles: 'htmlmobiles',
  Analytics: 'Analytics',
  book: 'Book pages',
  content: 'Content previews',
  utility: 'Utility pages',
};

function el<K extends keyof HTMLElementTagNameMap>(tag: K, props: Partial<HTMLElementTagNameMap[K]> = {}, ...children: (Node | string)[]): HTMLElementTagNameMap[K] {
  const e = Object.assign(document.createElement(tag), props);
  e.append(...children);
  return e;
}

// ---- the address: page, scenario, device, direction and edits --------------------------------

function view(): ViewState {
  const edits = ui.page ? ui.edits.get(ui.page.path) : undefined;
  return {
    page: ui.page?.path ?? '',
    scenario: ui.scenarioName,
    device: $<HTMLSelectElement>('device').value,
    dir: $<HTMLSelectElement>('direction').value === 'both' ? 'both' : (ui.page?.dir ?? 'ltr'),
    replies: edits?.replies ?? {},
    placeholders: edits?.placeholders ?? {},
  };
}

let writingHash = false;
function writeHash(): void {
  const hash = toHash(view());
  // Updated in place: rebuilding the list under a pointer would lose the click that blurred an edit.
  for (const a of document.querySelectorAll<HTMLAnchorElement>('#pages a[data-path]')) {
    a.href = pageHref(a.dataset.path!);
    (a.lastElementChild as HTMLElement).hidden = !Object.keys(ui.edits.get(a.dataset.path!)?.replies ?? {}).length;
  }
  $<HTMLAnchorElement>('share').href = hash;
  if (location.hash !== hash) {
    writingHash = true;
    history.replaceState(null, '', hash);
    writingHash = false;
  }
}

// ---- the page list ---------------------------------------------------------------------------

const pageHref = (path: string) => toHash({ ...view(), page: path, scenario: ui.edits.get(path)?.scenario ?? '', replies: ui.edits.get(path)?.replies ?? {}, placeholders: ui.edits.get(path)?.placeholders ?? {} });

function renderNav(): void {
  const nav = $('pages');
  const q = $<HTMLInputElement>('search').value.trim().toLowerCase();
  nav.replaceChildren();
  const families = [...new Set(ui.pages.map((p) => p.family))];
  for (const family of families) {
    for (const dir of ['ltr', 'rtl'] as const) {
      const group = ui.pages.filter((p) => p.family === family && p.dir === dir && (!q || p.path.toLowerCase().includes(q) || p.kind.includes(q)));
      if (!group.length) continue;
      nav.append(el('h2', { textContent: `${FAMILY_TITLES[family] ?? family} · ${dir === 'rtl' ? 'right to left' : 'left to right'}` }));
      for (const p of group) {
        const a = el('a', { href: pageHref(p.path), textContent: p.path });
        a.dataset.path = p.path;
        a.append(el('span', { className: 'edited-mark', textContent: ' edited' }));
        if (p.path === ui.page?.path) a.setAttribute('aria-current', 'page');
        nav.append(a);
      }
    }
  }
  if (!nav.children.length) nav.append(el('p', { className: 'hint', textContent: 'No page matches.' }));
  writeHash();
}

/** The same screen in the other direction, when the package has one. */
function twinOf(p: PageMeta): PageMeta | undefined {
  const other = p.path.endsWith('_ar') ? p.path.slice(0, -3) : p.path + '_ar';
  return ui.pages.find((q) => q.path === other);
}

// ---- choosing a page and a scenario ------------------------------------------------------------

const isPhone = () => Number($<HTMLSelectElement>('device').value.split('x')[0]) < 600;

/** The scenario a page opens with: its Arabic one for a right-to-left page, one that fits the device. */
function fittingScenario(page: PageMeta, names: string[]): string {
  if (page.dir === 'rtl' && names.includes('arabic')) return 'arabic';
  let main = page.mainScenario && names.includes(page.mainScenario) ? page.mainScenario : names[0] ?? '';
  const [from, to] = isPhone() ? ['tablet', 'phone'] : ['phone', 'tablet'];
  if (main.includes(from) && names.includes(main.replace(from, to))) main = main.replace(from, to);
  return main;
}

async function selectPage(wanted: Partial<ViewState>): Promise<void> {
  const page = ui.pages.find((p) => p.path === wanted.page) ?? ui.pages[0];
  if (!page) return;
  ui.page = page;
  if (wanted.device) $<HTMLSelectElement>('device').value = wanted.device;
  if (wanted.dir) $<HTMLSelectElement>('direction').value = wanted.dir === 'both' ? 'both' : page.dir;
  else if ($<HTMLSelectElement>('direction').value !== 'both') $<HTMLSelectElement>('direction').value = page.dir;
  ui.scenarios = (await (await fetch(`/api/scenarios?kind=${encodeURIComponent(page.kind)}`)).json()) as Named[];
  const names = ui.scenarios.filter((s) => s.scenario).map((s) => s.name);
  const kept = ui.edits.get(page.path);
  const name = [wanted.scenario, kept?.scenario].find((n) => n && names.includes(n)) ?? fittingScenario(page, names);
  const select = $<HTMLSelectElement>('scenario');
  select.replaceChildren(
    ...ui.scenarios.map((s) => {
      const o = el('option', { value: s.name, textContent: s.error ? `${s.name} — ${s.error}` : `${s.name}${s.scenario?.title ? ' — ' + s.scenario.title : ''}` });
      o.disabled = !s.scenario;
      return o;
    }),
  );
  select.value = name;
  const edits: PageEdits = {
    scenario: name,
    replies: wanted.replies ?? (kept?.scenario === name ? kept.replies : {}),
    placeholders: wanted.placeholders ?? (kept?.scenario === name ? kept.placeholders : {}),
  };
  ui.edits.set(page.path, edits);
  ui.walk = undefined;
  $('book-tools').hidden = page.family !== 'book';
  $('captures').replaceChildren();
  $('walk-state').textContent = '';
  renderNav();
  renderEntries();
  startSession(name);
}

/** A new page session: the scenario as chosen, with the page's kept edits, and a host that remembers nothing yet. */
function startSession(name: string): void {
  ui.scenarioName = name;
  ui.original = structuredClone(ui.scenarios.find((s) => s.name === name)?.scenario ?? { replies: {} });
  const edits = ui.edits.get(ui.page!.path)!;
  edits.scenario = name;
  const base: Scenario = structuredClone(ui.original);
  base.replies = { ...base.replies, ...edits.replies };
  if (base.placeholders) base.placeholders = { ...base.placeholders, ...edits.placeholders };
  ui.session = createHostSession(base);
  ui.session.onChange(renderHostState);
  renderReplies();
  renderHostState();
  void reload();
}

// ---- replies -------------------------------------------------------------------------------------

function recordEdit(op: string, reply: Reply | undefined): void {
  const edits = ui.edits.get(ui.page!.path)!;
  ui.session.edit(op, reply);
  edits.replies = editedReplies(ui.original.replies, ui.session.base().replies);
  writeHash();
}

function renderReplies(): void {
  const box = $('replies');
  box.replaceChildren();
  const base = ui.session.base();
  const values = base.placeholders;
  if (values) {
    box.append(el('p', { className: 'hint', textContent: 'Template values: the host replaces each token literally before it shows the page.' }));
    for (const token of Object.keys(values)) {
      const ta = el('textarea', { value: values[token], id: `token-${token}` });
      const row = el('div', { className: 'reply' }, el('label', { htmlFor: ta.id, textContent: token }), ta);
      const mark = () => row.classList.toggle('edited', values[token] !== ui.original.placeholders?.[token]);
      mark();
      ta.addEventListener('change', () => {
        values[token] = ta.value;
        const edits = ui.edits.get(ui.page!.path)!;
        edits.placeholders = Object.fromEntries(Object.entries(values).filter(([k, v]) => v !== ui.original.placeholders?.[k]));
        mark();
        writeHash();
      });
      box.append(row);
    }
  }
  for (const op of Object.keys(base.replies)) box.append(replyRow(op));
  const add = $<HTMLSelectElement>('add-op');
  add.replaceChildren(
    ...ui.operations
      .filter((o) => !(o.name in base.replies))
      .map((o) => el('option', { value: o.name, textContent: `${o.name} — ${o.doc}` })),
  );
}

function replyRow(op: string): HTMLElement {
  const info = ui.operations.find((o) => o.name === op);
  return replyEditor({
    op,
    meaning: info?.doc ?? 'not an operation of the bridge contract',
    record: isRecordOp(info),
    reply: ui.session.base().replies[op],
    original: ui.original.replies[op],
    onChange: (reply) => recordEdit(op, reply),
    onRemove: () => {
      recordEdit(op, undefined);
      renderReplies();
    },
  });
}

// ---- what the host remembers ---------------------------------------------------------------------

function renderHostState(): void {
  const v = ui.session.view();
  const rows: [string, string][] = [
    ['Open question', v.openQuestion === null ? '—' : String(v.openQuestion)],
    ['Answer recorded', v.attempted === null ? '—' : JSON.stringify(v.attempted)],
    ['Stored book pages', Object.keys(v.stored).length ? Object.keys(v.stored).map((k) => new URL(k, location.href).pathname).join(', ') : '—'],
    ['Replies it changed', ui.session.recordedOps().join(', ') || '—'],
  ];
  $('host-state').replaceChildren(...rows.flatMap(([k, val]) => [el('dt', { textContent: k }), el('dd', { textContent: val })]));
  showStored();
}

function showStored(): void {
  const here = frameAddress();
  const s = (here && ui.session.storedFor(here)) || null;
  $<HTMLTextAreaElement>('stored-head').value = s?.head ?? '';
  $<HTMLTextAreaElement>('stored-body').value = s?.body ?? '';
  $('stored-what').textContent = s ? `${s.op}, id "${s.id}"` : 'nothing stored yet';
  $<HTMLButtonElement>('reopen').disabled = !s;
}

// ---- entry functions -------------------------------------------------------------------------------

// The note icon lies in the package; a sample book page lies beside it, not inside it.
const PACKAGE_PIN = '../../assets/sticky-note-pin.png,40';

function renderEntries(): void {
  const box = $('entries');
  box.replaceChildren();
  const page = ui.page;
  for (const entry of page?.entries ?? []) {
    const inputs = (entry.args ?? []).map((a) => {
      const value = page?.url && a.label === 'imagePath' ? PACKAGE_PIN : a.value;
      const input = el('input', { value, title: a.label });
      input.setAttribute('aria-label', `${entry.name}: ${a.label}`);
      return input;
    });
    const out = el('output', { className: 'hint' });
    const button = el('button', { type: 'button', textContent: entry.name });
    button.addEventListener('click', () => callEntry(entry.name, inputs.map((i) => i.value), out));
    const doc = entryDoc(page?.kind ?? '', entry.name);
    box.append(el('div', { className: 'entry' }, button, ...inputs, out, ...(doc ? [el('p', { className: 'meaning', textContent: doc })] : [])));
  }
  if (!box.children.length) box.append(el('p', { className: 'hint', textContent: 'This page has no entry functions.' }));
}

// Which entry set of the contract each screen kind answers.
const ENTRY_SETS: Record<string, string> = {
  question: 'QuestionEntries', numeric: 'NumericEntries', passage: 'PassageEntries', answer: 'AnswerEntries',
  'answer-numeric': 'NumericAnswerEntries', content: 'ContentPreviewEntries', palette: 'PaletteEntries',
  utility: 'ViewportEntries', 'analytics-practice': 'AnalyticsEntries', 'analytics-scheduled': 'AnalyticsEntries',
  book: 'BookEntries',
};

function entryDoc(kind: string, name: string): string {
  const own = ui.entryDocs[ENTRY_SETS[kind] ?? '']?.[name];
  if (own) return own;
  return Object.values(ui.entryDocs).find((set) => set[name])?.[name] ?? '';
}

function callEntry(name: string, args: string[], out: HTMLElement): void {
  const w = frame.contentWindow as unknown as Record<string, unknown> | null;
  const fn = w?.[name];
  if (typeof fn !== 'function') {
    out.textContent = 'not defined on this page';
    out.className = 'error';
    return;
  }
  const errorsBefore = log.errorCount();
  ui.session.entryCalled(name, args, (op, reply) => fakeOf(frame)?.setReply(op, reply));
  log.add({ kind: 'entry', op: name, args, text: `host calls ${name}(${args.map((a) => JSON.stringify(a)).join(', ')})` });
  try {
    const r = (fn as (...a: string[]) => unknown)(...args);
    const late = log.errorCount() > errorsBefore ? log.lastError() : '';
    out.textContent = late ? `error in the page: ${late}` : r === undefined ? 'returned nothing' : `→ ${JSON.stringify(r) ?? String(r)}`;
    out.className = late ? 'error' : 'hint';
  } catch (e) {
    const text = e instanceof Object && 'name' in e && 'message' in e ? `${String(e.name)}: ${String(e.message)}` : String(e);
    out.textContent = `threw ${text}`;
    out.className = 'error';
    log.add({ kind: 'error', level: `thrown by ${name}`, text });
  }
}

// Each shown page's way to change its host's replies, as its frame script handed it over.
const replySetters = new WeakMap<Window, (op: string, reply: Reply) => void>();
function fakeOf(f: HTMLIFrameElement): { setReply(op: string, r: Reply): void } | undefined {
  const set = f.contentWindow ? replySetters.get(f.contentWindow) : undefined;
  return set && { setReply: set };
}

// ---- the frames ------------------------------------------------------------------------------------

const pageUrl = (p: PageMeta) => p.url ?? `/assets/${p.path}.html`;
const withPreview = (address: string) => {
  const u = new URL(address, location.href);
  u.searchParams.set('preview', '1');
  return u.pathname + u.search + u.hash;
};

function frameAddress(): string {
  try {
    return frame.contentWindow?.location.href ?? '';
  } catch {
    return '';
  }
}

/** The page a served address shows, as the list names it. */
function pathOf(address: string): string {
  const u = new URL(address, location.href);
  if (u.pathname.startsWith('/hostdata/book/')) return `sample book/${u.pathname.slice(15)}`;
  if (u.pathname.startsWith('/assets/')) return u.pathname.slice(8).replace(/\.html$/, '');
  return u.pathname;
}

function label(f: HTMLIFrameElement, target: HTMLElement, dir: string): void {
  const address = f === frame ? frameAddress() : twinFrame.contentWindow?.location.href ?? '';
  if (!address || address === 'about:blank') return;
  const u = new URL(address);
  const how = u.searchParams.has('stored') ? ', stored page' : u.searchParams.has('capture') ? ', captured page' : '';
  target.textContent = `${pathOf(address)} (${dir === 'rtl' ? 'right to left' : 'left to right'}${how})`;
}
frame.addEventListener('load', () => {
  label(frame, $('current'), ui.page?.dir ?? 'ltr');
  showStored();
});
twinFrame.addEventListener('load', () => label(twinFrame, $('twin-current'), ui.page?.dir === 'rtl' ? 'ltr' : 'rtl'));

async function reload(): Promise<void> {
  const page = ui.page;
  if (!page) return;
  let fill = '';
  const base = ui.session.base();
  if (base.placeholders) {
    fill = `&fill=${(await postJson<{ id: string }>('/api/fill', base.placeholders)).id}`;
  }
  const [w, h] = $<HTMLSelectElement>('device').value.split('x');
  for (const f of [frame, twinFrame]) {
    f.width = w;
    f.height = h;
    f.removeAttribute('srcdoc');
  }
  ui.walk = undefined;
  log.add({ kind: 'note', text: `page opened: ${page.path} with ${ui.scenarioName || 'no scenario'}` });
  writeHash();
  const address = `${pageUrl(page)}?preview=1${fill}&t=${Date.now()}`;
  // The app shows a book page from what it stored, once a save stored it.
  const stored = ui.session.storedFor(new URL(pageUrl(page), location.href).href);
  if (stored) await reloadFromStored(frame, stored, new URL(address, location.href).href);
  else frame.src = address;
  const twin = $<HTMLSelectElement>('direction').value === 'both' ? twinOf(page) : undefined;
  $('twin').hidden = $<HTMLSelectElement>('direction').value !== 'both';
  (twinFrame.parentElement as HTMLElement).hidden = !twin;
  if (twin) twinFrame.src = `${pageUrl(twin)}?preview=1${fill}&t=${Date.now()}`;
  else {
    twinFrame.removeAttribute('src');
    $('twin-current').textContent = $<HTMLSelectElement>('direction').value === 'both' ? 'This screen has no twin in the other direction.' : '';
  }
}

// ---- the host's side of what pages do ---------------------------------------------------------------

const isServedPage = (u: URL) => u.origin === location.origin && (u.pathname.startsWith('/hostdata/') || u.pathname.startsWith('/assets/'));

/** Book pages: where the host navigates, the pre-rendering walk. */
function hostActs(call: HostCall, here: string): void {
  if (ui.page?.family !== 'book') return;
  const target = typeof call.args[0] === 'string' ? call.args[0] : '';
  if (call.op === 'PageNavigate' || call.op === 'DisplayUrlInDefaultBrowser') {
    let u: URL;
    try {
      u = new URL(target, here);
    } catch {
      return;
    }
    if (!isServedPage(u)) return;
    // In the app a book page is a local file and a link to another one reaches PageNavigate; here the
    // page is served over http, so such a link arrives as a browser link. The host opens it as a page.
    if (call.op === 'DisplayUrlInDefaultBrowser') log.add({ kind: 'note', text: `followed as PageNavigate: in the app ${pathOf(u.href)} is a local file` });
    // As the app does, a page with stored markup opens from it.
    const stored = ui.session.storedFor(u.href);
    setTimeout(() => void (stored ? reloadFromStored(frame, stored, withPreview(u.href)) : (frame.src = withPreview(u.href))), 0);
  }
  if (ui.walk && call.op === 'SavePage') {
    const capture = ui.walk.record(call, here);
    if (capture) {
      const show = el('button', { type: 'button', textContent: 'show' });
      show.addEventListener('click', () => void showCapture(frame, capture));
      $('captures').append(el('li', {}, `${new URL(capture.url).pathname} — ${(capture.bytes / 1024).toFixed(1)} KB `, show));
      if (ui.walk.done()) $('walk-state').textContent = `walk done: ${ui.walk.captures.length} pages captured`;
    }
  }
}

(window as unknown as PreviewParent).__previewHost = {
  scenarioFor(address) {
    if (ui.walk) return ui.walk.scenarioFor(address);
    if (isMain(address)) ui.session.pageLoading();
    return ui.session.scenario();
  },
  observe(call, address, setReply) {
    const main = isMain(address);
    // A void method has no result to show; a String one that gave null shows "null".
    const returnsNothing = ui.operations.find((o) => o.name === call.op)?.result === 'void';
    log.add({ kind: 'call', op: call.op, args: call.args, result: returnsNothing ? '' : call.result, threw: call.threw, lossy: call.lossy, twin: !main });
    if (!main) return;
    ui.session.observe(call, address, setReply);
    hostActs(call, address);
  },
  pageEvent(kind, level, text, address) {
    log.add({ kind, level, text, twin: !isMain(address) });
  },
  attach(win, setReply) {
    replySetters.set(win, setReply);
  },
};

function isMain(address: string): boolean {
  try {
    return twinFrame.contentWindow?.location.href !== address || frameAddress() === address;
  } catch {
    return true;
  }
}

// ---- controls -------------------------------------------------------------------------------------

$('scenario').addEventListener('change', () => {
  const name = $<HTMLSelectElement>('scenario').value;
  ui.edits.set(ui.page!.path, { scenario: name, replies: {}, placeholders: {} });
  startSession(name);
  renderNav();
});
$('device').addEventListener('change', () => {
  // A scenario made for another kind of device gives way to its twin for this one.
  const names = ui.scenarios.filter((s) => s.scenario).map((s) => s.name);
  const [from, to] = isPhone() ? ['tablet', 'phone'] : ['phone', 'tablet'];
  const other = ui.scenarioName.replace(from, to);
  if (other !== ui.scenarioName && names.includes(other) && ui.page) {
    ui.edits.set(ui.page.path, { scenario: other, replies: {}, placeholders: {} });
    $<HTMLSelectElement>('scenario').value = other;
    startSession(other);
  } else void reload();
});
$('direction').addEventListener('change', () => {
  const d = $<HTMLSelectElement>('direction').value;
  const page = ui.page;
  if (!page) return;
  const twin = twinOf(page);
  if (d !== 'both' && d !== page.dir && twin) void selectPage({ ...view(), page: twin.path, scenario: undefined, replies: undefined, placeholders: undefined, dir: d as 'ltr' | 'rtl' });
  else void reload();
});
$('reload').addEventListener('click', () => void reload());
$('reset').addEventListener('click', () => {
  if (!ui.page) return;
  ui.edits.set(ui.page.path, { scenario: ui.scenarioName, replies: {}, placeholders: {} });
  startSession(ui.scenarioName);
  renderNav();
});
$('reset-state').addEventListener('click', () => {
  ui.session.reset();
  renderReplies();
  void reload();
});
$('search').addEventListener('input', renderNav);
$('clear-log').addEventListener('click', () => log.clear());
$('copy-log').addEventListener('click', async () => {
  const text = JSON.stringify(log.visible(), null, 2);
  let done = false;
  try {
    await navigator.clipboard.writeText(text);
    done = true;
  } catch {
    const ta = el('textarea', { value: text });
    document.body.append(ta);
    ta.select();
    done = document.execCommand('copy');
    ta.remove();
  }
  $('copy-state').textContent = done ? `copied ${log.visible().length} entries` : 'the browser refused the clipboard';
});
$('add-reply').addEventListener('click', () => {
  const op = $<HTMLSelectElement>('add-op').value;
  if (!op) return;
  recordEdit(op, '');
  renderReplies();
});
// The address the user went to, even when a late change event rewrote the hash meanwhile.
window.addEventListener('hashchange', (e) => {
  if (!writingHash) void selectPage(fromHash(new URL(e.newURL).hash));
});

$('reopen').addEventListener('click', () => {
  const here = frameAddress();
  const s = ui.session.storedFor(here);
  if (s) void reloadFromStored(frame, s, here);
});
$('walk').addEventListener('click', async () => {
  const book = (await (await fetch('/api/book')).json()) as string[];
  const pages = book.map((f) => new URL(withPreview(`/hostdata/book/${f}`), location.href).href);
  ui.walk = createPrerenderWalk(pages, ui.session.scenario());
  $('captures').replaceChildren();
  $('walk-state').textContent = `walking ${pages.length} pages…`;
  log.add({ kind: 'note', text: `pre-rendering walk over ${pages.length} pages` });
  frame.removeAttribute('srcdoc');
  frame.src = pages[0];
});

void (async () => {
  const [packaged, contract] = await Promise.all([
    (await fetch('/api/pages')).json() as Promise<PageMeta[]>,
    (await fetch('/api/contract')).json() as Promise<{ operations: OperationInfo[]; entries: Record<string, Record<string, string>> }>,
  ]);
  ui.operations = contract.operations;
  ui.entryDocs = contract.entries;
  // The sample book's pages are the host's files; they take the book runtime's controls.
  const runtime = packaged.find((p) => p.kind === 'book');
  const book = runtime ? ((await (await fetch('/api/book')).json()) as string[]) : [];
  ui.pages = [...packaged, ...book.map((f) => ({ ...runtime!, path: `sample book/${f}`, url: `/hostdata/book/${f}`, mainScenario: runtime!.mainScenario }))];
  log.restore();
  await selectPage(fromHash(location.hash));
})();

export type { LogEntry };
