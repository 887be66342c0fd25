// The preview host's page: pick a page and a scenario, edit host replies, call entry functions,
// watch the bridge calls and the page's own output; the host remembers what the page reports.
// One state object (model.ts) holds what is shown; the panels render from it; this file wires
// the controls, the frames' host and the browser history to it.
import type { HostCall, Reply, Scenario } from '../fake-host';
import type { PreviewParent } from '../frame';
import { storedPageAddress } from '../book-tools';
import type { EntryDocs } from '../server';
import type { HostAction } from '../state';
import { getJson, postJson } from './api';
import { byId, el } from './dom';
import { fromHash, toHash, type ViewState } from './link';
import { createLog } from './log';
import {
  createState, fittingScenario, isPhone, pathOf, pickPage, pickScenario, questionPageOf, twinOf, viewOf,
  type FrameSession, type Named, type PageEdits, type PageMeta, type PageSession,
} from './model';
import { addCapture, clearWalk, startWalk } from './panels/book';
import { renderEntries } from './panels/entries';
import { renderHostState } from './panels/host-state';
import { markPageList, renderPageList } from './panels/page-list';
import { renderReplies } from './panels/replies';
import { addressOf, caption, frame, layoutStage, navigate, showNotices, twinFrame } from './panels/stage';
import { editedReplies, type OperationInfo } from './replies';
import { createSessions, type FrameStart, type Which } from './sessions';

const state = createState();
const log = createLog(byId('log'), byId<HTMLSelectElement>('log-filter'));
const sessions = createSessions({ act: (a, s, which) => void hostAct(a, s, which), changed: render });
const select = (id: string) => byId<HTMLSelectElement>(id);

const editsOf = (f: FrameSession) => editedReplies(f.original.replies, f.host.base().replies);
const view = (): ViewState => viewOf(state, editsOf);
const pageUrl = (p: PageMeta) => p.url ?? `/assets/${p.path}.html`;
const sessionOf = (address: string) => sessions.get(new URL(address, location.href).searchParams.get('preview'));
const twinShown = () => state.both && !!state.session?.twin;

// ---- rendering ---------------------------------------------------------------------------------

const pageHref = (path: string) => {
  const kept = state.edits.get(path);
  return toHash({ ...view(), page: path, scenario: kept?.scenario ?? '', replies: kept?.replies ?? {}, placeholders: kept?.placeholders ?? {} });
};

/** The address holds the view; the history entry names the session, for Back and F5. */
function writeHash(): void {
  const hash = toHash(view());
  markPageList(byId('pages'), state, pageHref);
  byId<HTMLAnchorElement>('share').href = hash;
  const sid = state.session?.id;
  if (location.hash !== hash || (history.state as { sid?: string } | null)?.sid !== sid) history.replaceState({ sid }, '', hash);
}

/** What changes with the host's memory. */
function render(): void {
  renderHostState(state, addressOf(frame));
  writeHash();
}

function renderControls(list: Named[]): void {
  const scenario = select('scenario');
  scenario.replaceChildren(
    ...list.map((s) => {
      const o = el('option', { value: s.name, textContent: s.error ? `${s.name} — ${s.error}` : `${s.name}${s.scenario?.title ? ' — ' + s.scenario.title : ''}` });
      o.disabled = !s.scenario;
      return o;
    }),
  );
  scenario.value = state.session?.main.scenarioName ?? '';
  select('device').value = state.device;
  select('direction').value = state.both ? 'both' : (state.page?.dir ?? 'ltr');
  select('zoom').value = String(state.zoom);
}

/** Everything, for a page or session change. */
function renderAll(): void {
  renderPageList(byId('pages'), byId<HTMLInputElement>('search').value, state, pageHref);
  renderControls(state.page ? (state.scenarios.get(state.page.kind) ?? []) : []);
  renderEntries(byId('entries'), state.page, state.entryDocs, callEntry);
  renderReplies(byId('replies'), select('add-op'), state, replyActions);
  showNotices(state);
  layout();
  render();
}

function layout(): void {
  byId('twin').hidden = !state.both;
  (twinFrame.parentElement as HTMLElement).hidden = !twinShown();
  if (state.both && !state.session?.twin) byId('twin-current').textContent = 'This screen has no twin in the other direction.';
  layoutStage(state);
}

// ---- sessions: a page with its scenario and a host of its own ------------------------------------

async function scenariosOf(kind: string): Promise<Named[]> {
  let list = state.scenarios.get(kind);
  if (!list) {
    list = await getJson<Named[]>(`/api/scenarios?kind=${encodeURIComponent(kind)}`);
    state.scenarios.set(kind, list);
  }
  return list;
}

function withEdits(original: Scenario, edits: Pick<PageEdits, 'replies' | 'placeholders'>): Scenario {
  const base: Scenario = structuredClone(original);
  base.replies = { ...base.replies, ...edits.replies };
  if (base.placeholders) base.placeholders = { ...base.placeholders, ...edits.placeholders };
  return base;
}

/** The twin's start: a right-to-left twin its kind's Arabic scenario, else the main page's own. */
async function twinStart(twin: PageMeta, main: FrameStart): Promise<FrameStart> {
  if (twin.dir === 'rtl' && main.scenarioName !== 'arabic') {
    const arabic = (await scenariosOf(twin.kind)).find((s) => s.name === 'arabic')?.scenario;
    if (arabic) return { path: twin.path, scenarioName: 'arabic', original: arabic, base: structuredClone(arabic) };
  }
  return { ...main, path: twin.path };
}

async function newSession(page: PageMeta, name: string, edits: Pick<PageEdits, 'replies' | 'placeholders'>): Promise<PageSession> {
  const original = structuredClone((await scenariosOf(page.kind)).find((s) => s.name === name)?.scenario ?? { replies: {} });
  const main: FrameStart = { path: page.path, scenarioName: name, original, base: withEdits(original, edits) };
  const twin = twinOf(state.pages, page);
  return sessions.create(main, twin && (await twinStart(twin, main)));
}

function applyDevice(device: string | undefined): void {
  if (!device) return;
  const options = [...select('device').options].map((o) => o.value);
  const [w, h] = device.split('x');
  if (options.includes(device)) [state.device, state.rotated] = [device, false];
  else if (options.includes(`${h}x${w}`)) [state.device, state.rotated] = [`${h}x${w}`, true];
}

/** Opens the view an address asks for, in a new session; what it asks for and is not there is said. */
async function open(wanted: ViewState, how: 'push' | 'replace' = 'replace'): Promise<void> {
  const notices: string[] = [];
  const { page, notice } = pickPage(state.pages, wanted.page);
  if (!page) return;
  if (notice) notices.push(notice);
  applyDevice(wanted.device);
  if (wanted.dir) state.both = wanted.dir === 'both';
  const list = await scenariosOf(page.kind);
  const kept = state.edits.get(page.path);
  const picked = pickScenario(page, list, wanted.scenario, kept?.scenario, isPhone(state));
  if (picked.notice) notices.push(picked.notice);
  const same = kept?.scenario === picked.name;
  const edits: PageEdits = {
    scenario: picked.name,
    replies: wanted.replies ?? (same ? kept.replies : {}),
    placeholders: wanted.placeholders ?? (same ? kept.placeholders : {}),
  };
  state.edits.set(page.path, edits);
  const session = await newSession(page, picked.name, edits);
  show(page, session, how, notices);
}

/** Shows a session's page: the panels at once, the frames as they load. */
function show(page: PageMeta, session: PageSession, how: 'push' | 'replace', notices: string[] = []): void {
  state.page = page;
  state.session = session;
  state.notices = notices;
  clearWalk(state);
  log.add({ kind: 'note', text: `page opened: ${page.path} with ${session.main.scenarioName || 'no scenario'}` });
  renderAll();
  void load(how);
}

async function fillParam(s: FrameSession): Promise<string> {
  const values = s.host.base().placeholders;
  return values ? `&fill=${(await postJson<{ id: string }>('/api/fill', values)).id}` : '';
}

/** (Re)loads the page shown, from its stored markup once a save stored one, as the app does. */
async function load(how: 'push' | 'replace' = 'replace'): Promise<void> {
  const page = state.page;
  const session = state.session;
  if (!page || !session) return;
  const address = new URL(`${pageUrl(page)}?preview=${session.id}${await fillParam(session.main)}&t=${Date.now()}`, location.href).href;
  const stored = session.main.host.storedFor(address);
  navigate(frame, stored ? await storedPageAddress(stored, address) : address, how);
  // The twin follows once the page has loaded: a page change makes one history entry, not two.
  if (how === 'replace') void syncTwin(true);
}

async function syncTwin(force = false): Promise<void> {
  const session = state.session;
  const twin = session?.twin && state.pages.find((p) => p.path === session.twin!.path);
  layout();
  if (!state.both || !session || !twin) {
    if (addressOf(twinFrame)) navigate(twinFrame, 'about:blank', 'replace');
    byId('twin-current').textContent = state.both ? 'This screen has no twin in the other direction.' : '';
    return;
  }
  const shown = addressOf(twinFrame);
  if (!force && shown && sessionOf(shown) === session) return;
  navigate(twinFrame, `${pageUrl(twin)}?preview=${session.id}${await fillParam(session.twin!)}&t=${Date.now()}`, 'replace');
}

// ---- the host's side: what the frames' pages call and report ----------------------------------------

const frameWhich = (id: string): Which => (id === 'twin-frame' ? 'twin' : 'main');
const replySetters = new WeakMap<Window, (op: string, reply: Reply) => void>();

(window as unknown as PreviewParent).__previewHost = {
  scenarioFor(address, frameId) {
    const which = frameWhich(frameId);
    if (state.walk && which === 'main') return state.walk.scenarioFor(address);
    // A page reached by a link within the page names no session: it goes on in the one shown.
    const session = sessionOf(address) ?? state.session;
    if (!session) return { replies: {} };
    if (which === 'main') state.session = session;
    const s = which === 'twin' ? session.twin : session.main;
    if (!s) return { replies: {} };
    s.host.pageLoading();
    return s.host.scenario();
  },
  observe(call, address, frameId, setReply) {
    const which = frameWhich(frameId);
    // A void method has no result to show; a String one that gave null shows "null".
    const returnsNothing = state.operations.find((o) => o.name === call.op)?.result === 'void';
    log.add({ kind: 'call', op: call.op, args: call.args, result: returnsNothing ? '' : call.result, threw: call.threw, lossy: call.lossy, twin: which === 'twin' });
    const session = sessionOf(address) ?? state.session;
    (which === 'twin' ? session?.twin : session?.main)?.host.observe(call, address, setReply);
    if (which === 'main') recordWalk(call, address);
  },
  pageEvent(kind, level, text, _address, frameId) {
    log.add({ kind, level, text, twin: frameWhich(frameId) === 'twin' });
  },
  attach(win, _frameId, setReply) {
    replySetters.set(win, setReply);
  },
};

const isServedPage = (u: URL) => u.origin === location.origin && (u.pathname.startsWith('/hostdata/') || u.pathname.startsWith('/assets/'));

/** What the host does once a call has returned: follow a book link, open the tapped question. */
async function hostAct(action: HostAction, session: PageSession, which: Which): Promise<void> {
  const own = which === 'twin' ? session.twin : session.main;
  const page = state.pages.find((p) => p.path === own?.path);
  if (action.kind === 'navigate') {
    if (page?.family !== 'book' || !own) return;
    let u: URL;
    try {
      u = new URL(action.target, action.from);
    } catch {
      return;
    }
    if (!isServedPage(u)) return;
    // In the app a book page is a local file and a link to another one reaches PageNavigate; here the
    // page is served over http, so such a link arrives as a browser link. The host opens it as a page.
    if (action.op === 'DisplayUrlInDefaultBrowser') log.add({ kind: 'note', text: `followed as PageNavigate: in the app ${pathOf(u.href, location.href)} is a local file` });
    u.searchParams.set('preview', session.id);
    const stored = own.host.storedFor(u.href);
    const address = stored ? await storedPageAddress(stored, u.href) : u.pathname + u.search + u.hash;
    navigate(which === 'twin' ? twinFrame : frame, address, which === 'twin' ? 'replace' : 'push');
    return;
  }
  if (which !== 'main' || !page) return;
  const question = questionPageOf(state.pages, page);
  if (!question) {
    state.notices = [`${page.path}: the host has no question screen to open question ${action.question} in.`];
    showNotices(state);
    return;
  }
  const list = await scenariosOf(question.kind);
  const name = fittingScenario(question, list.filter((s) => s.scenario).map((s) => s.name), isPhone(state));
  const next = await newSession(question, name, { replies: {}, placeholders: {} });
  for (const s of [next.main, next.twin]) s?.host.openQuestion(action.question);
  log.add({ kind: 'note', text: `the host opens question ${action.question}: ${question.path}` });
  show(question, next, 'push');
}

function recordWalk(call: HostCall, address: string): void {
  if (!state.walk || call.op !== 'SavePage') return;
  const capture = state.walk.record(call, address);
  if (capture) addCapture(state, capture, frame);
}

// A page shown in the frame: the panels show it, whoever navigated there (a link, Back, the host).
frame.addEventListener('load', () => {
  const address = addressOf(frame);
  if (!address) return;
  const session = sessionOf(address) ?? state.session;
  const page = state.pages.find((p) => p.path === pathOf(address, location.href)) ?? state.page;
  if (session && page && session.main.path !== page.path && page.family === 'book') session.main.path = page.path;
  const changed = page !== shownPage || session !== shownSession;
  [state.page, state.session, shownPage, shownSession] = [page, session, page, session];
  if (changed) renderAll();
  else render();
  if (page) caption(byId('current'), page.path, page.dir, address);
  void syncTwin();
});
let shownPage: PageMeta | undefined;
let shownSession: PageSession | undefined;

twinFrame.addEventListener('load', () => {
  const address = addressOf(twinFrame);
  const twin = state.pages.find((p) => p.path === pathOf(address || location.href, location.href));
  if (address && twin) caption(byId('twin-current'), twin.path, twin.dir, address);
});

// ---- entry functions: the host calls them in every frame shown -----------------------------------

function callEntry(name: string, args: string[], out: HTMLOutputElement): void {
  const targets: [HTMLIFrameElement, Which][] = [[frame, 'main']];
  if (twinShown() && addressOf(twinFrame)) targets.push([twinFrame, 'twin']);
  const results: string[] = [];
  let failed = false;
  for (const [f, which] of targets) {
    const label = targets.length > 1 ? `${which}: ` : '';
    const w = f.contentWindow as (Window & Record<string, unknown>) | null;
    const fn = w?.[name];
    if (!w || typeof fn !== 'function') {
      results.push(`${label}not defined on this page`);
      failed = true;
      continue;
    }
    const errorsBefore = log.errorCount();
    (which === 'twin' ? state.session?.twin : state.session?.main)?.host.entryCalled(name, args, replySetters.get(w));
    log.add({ kind: 'entry', op: name, args, text: `host calls ${name}(${args.map((a) => JSON.stringify(a)).join(', ')})`, twin: which === 'twin' });
    try {
      const r = (fn as (...a: string[]) => unknown)(...args);
      const late = log.errorCount() > errorsBefore ? log.lastError() : '';
      failed ||= !!late;
      results.push(label + (late ? `error in the page: ${late}` : r === undefined ? 'returned nothing' : `→ ${JSON.stringify(r) ?? String(r)}`));
    } catch (e) {
      const text = e instanceof Object && 'name' in e && 'message' in e ? `${String(e.name)}: ${String(e.message)}` : String(e);
      results.push(`${label}threw ${text}`);
      failed = true;
      log.add({ kind: 'error', level: `thrown by ${name}`, text, twin: which === 'twin' });
    }
  }
  out.textContent = results.join('; ');
  out.className = failed ? 'error' : 'hint';
}

// ---- replies: an edit applies at once --------------------------------------------------------------

const replyActions = {
  edit(op: string, reply: Reply | undefined): void {
    const main = state.session?.main;
    const edits = state.page && state.edits.get(state.page.path);
    if (!main || !edits) return;
    const added = reply !== undefined && !(op in main.host.base().replies);
    main.host.edit(op, reply);
    edits.replies = editsOf(main);
    sessions.touched();
    if (reply === undefined || added) renderReplies(byId('replies'), select('add-op'), state, replyActions);
    writeHash();
    void load();
  },
  placeholder(token: string, value: string): void {
    const main = state.session?.main;
    const edits = state.page && state.edits.get(state.page.path);
    const values = main?.host.base().placeholders;
    if (!main || !edits || !values) return;
    values[token] = value;
    edits.placeholders = Object.fromEntries(Object.entries(values).filter(([k, v]) => v !== main.original.placeholders?.[k]));
    sessions.touched();
    writeHash();
    void load();
  },
};

// ---- controls ----------------------------------------------------------------------------------------

function restart(scenario: string): void {
  if (!state.page) return;
  state.edits.set(state.page.path, { scenario, replies: {}, placeholders: {} });
  void open({ page: state.page.path, scenario, replies: {}, placeholders: {} });
}

select('scenario').addEventListener('change', () => restart(select('scenario').value));
select('device').addEventListener('change', () => {
  state.device = select('device').value;
  state.rotated = false;
  // A scenario made for another kind of device gives way to its twin for this one.
  const names = (state.page ? (state.scenarios.get(state.page.kind) ?? []) : []).filter((s) => s.scenario).map((s) => s.name);
  const [from, to] = isPhone(state) ? ['tablet', 'phone'] : ['phone', 'tablet'];
  const current = state.session?.main.scenarioName ?? '';
  const other = current.replace(from, to);
  if (other !== current && names.includes(other)) restart(other);
  else {
    layout();
    writeHash();
    void load();
  }
});
select('direction').addEventListener('change', () => {
  const d = select('direction').value;
  const page = state.page;
  if (!page) return;
  state.notices = [];
  if (d === 'both' || d === page.dir) {
    state.both = d === 'both';
    showNotices(state);
    writeHash();
    void syncTwin();
    return;
  }
  const twin = twinOf(state.pages, page);
  if (twin) {
    state.both = false;
    // A page change: the address makes its history entry, and opens it.
    location.hash = toHash({ page: twin.path, device: view().device, dir: twin.dir, replies: state.edits.get(twin.path)?.replies ?? {} });
    return;
  }
  state.notices = [`${page.path} has no ${d === 'rtl' ? 'right-to-left' : 'left-to-right'} twin: it is shown ${page.dir === 'rtl' ? 'right to left' : 'left to right'}.`];
  select('direction').value = state.both ? 'both' : page.dir;
  showNotices(state);
});
select('zoom').addEventListener('change', () => {
  const z = select('zoom').value;
  state.zoom = z === 'fit' ? 'fit' : Number(z);
  layout();
});
byId('rotate').addEventListener('click', () => {
  state.rotated = !state.rotated;
  layout();
  writeHash();
});
window.addEventListener('resize', layout);
byId('reload').addEventListener('click', () => void load());
byId('reset').addEventListener('click', () => restart(state.session?.main.scenarioName ?? ''));
byId('reset-state').addEventListener('click', () => {
  for (const s of [state.session?.main, state.session?.twin]) s?.host.reset();
  renderReplies(byId('replies'), select('add-op'), state, replyActions);
  void load();
});
byId('search').addEventListener('input', () => renderPageList(byId('pages'), byId<HTMLInputElement>('search').value, state, pageHref));
byId('clear-log').addEventListener('click', () => log.clear());
byId('copy-log').addEventListener('click', async () => {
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
  byId('copy-state').textContent = done ? `copied ${log.visible().length} entries` : 'the browser refused the clipboard';
});
byId('add-reply').addEventListener('click', () => {
  const op = select('add-op').value;
  if (op) replyActions.edit(op, '');
});
byId('reopen').addEventListener('click', async () => {
  const here = addressOf(frame);
  const s = state.session?.main.host.storedFor(here);
  if (s) navigate(frame, await storedPageAddress(s, here), 'replace');
});
byId('walk').addEventListener('click', async () => {
  const book = await getJson<string[]>('/api/book');
  const pages = book.map((f) => new URL(`/hostdata/book/${f}?preview=${state.session?.id ?? ''}`, location.href).href);
  startWalk(state, pages, state.session?.main.host.scenario());
  log.add({ kind: 'note', text: `pre-rendering walk over ${pages.length} pages` });
  navigate(frame, pages[0], 'replace');
});

// ---- history: one entry per page change ----------------------------------------------------------------

// A new address (a page picked in the list, a typed link) opens its view; Back and Forward to an
// entry of this tab bring back its session, whose page the browser restores in the frame itself.
window.addEventListener('hashchange', () => {
  const sid = (history.state as { sid?: string } | null)?.sid;
  const session = sessions.get(sid);
  if (!session) return void open(fromHash(location.hash));
  // Should the frame not move (an entry whose frame is the same), show the session's page again.
  setTimeout(() => {
    if (state.session !== session) resume(session);
  }, 1000);
});

function resume(session: PageSession): void {
  const page = state.pages.find((p) => p.path === session.main.path);
  if (!page) return;
  const kept = state.edits.get(page.path);
  state.edits.set(page.path, { scenario: session.main.scenarioName, replies: editsOf(session.main), placeholders: kept?.placeholders ?? {} });
  show(page, session, 'replace');
}

void (async () => {
  const [packaged, contract] = await Promise.all([
    getJson<PageMeta[]>('/api/pages'),
    getJson<{ operations: OperationInfo[]; entries: EntryDocs }>('/api/contract'),
  ]);
  state.operations = contract.operations;
  state.entryDocs = contract.entries;
  // The sample book's pages are the host's files; they take the book runtime's controls.
  const runtime = packaged.find((p) => p.kind === 'book');
  const book = runtime ? await getJson<string[]>('/api/book') : [];
  state.pages = [...packaged, ...book.map((f) => ({ ...runtime!, path: `sample book/${f}`, url: `/hostdata/book/${f}` }))];
  log.restore();
  // F5: the session this entry showed, with what its host remembered.
  const wanted = fromHash(location.hash);
  const kept = sessions.get((history.state as { sid?: string } | null)?.sid);
  if (kept && kept.main.path === wanted.page) {
    applyDevice(wanted.device);
    state.both = wanted.dir === 'both';
    resume(kept);
  } else await open(wanted);
})();
