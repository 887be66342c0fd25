// Which page is shown with which session: opening a view (a new session), loading the frames,
// following whatever the frame navigated to, and the browser history, one entry per page change.
import type { Scenario } from '../fake-host';
import { storedPageAddress } from './book-tools';
import { editsOf, pageUrl, type How, type Preview } from './context';
import { byId } from './dom';
import { fromHash, type ViewState } from './link';
import {
  isPhone,
  pathOf,
  pickPage,
  pickScenario,
  twinOf,
  type FrameSession,
  type Named,
  type PageEdits,
  type PageMeta,
  type PageSession,
} from './model';
import { clearWalk } from './panels/book';
import { addressOf, caption, frame, navigate, twinFrame } from './panels/stage';
import { postJson, getJson } from '../api';
import type { FrameStart } from './sessions';

/** The session a frame address names (the preview's own addresses carry it). */
export const sessionOf = (p: Pick<Preview, 'sessions'>, address: string) =>
  p.sessions.get(new URL(address, location.href).searchParams.get('preview'));

function withEdits(original: Scenario, edits: Pick<PageEdits, 'replies' | 'placeholders'>): Scenario {
  const base: Scenario = structuredClone(original);
  base.replies = { ...base.replies, ...edits.replies };
  if (base.placeholders) base.placeholders = { ...base.placeholders, ...edits.placeholders };
  return base;
}

async function fillParam(s: FrameSession): Promise<string> {
  const values = s.host.base().placeholders;
  return values ? `&fill=${(await postJson<{ id: string }>('/api/fill', values)).id}` : '';
}

const hasValues = (v: { replies: object; placeholders: object }) =>
  Object.keys(v.replies).length > 0 || Object.keys(v.placeholders).length > 0;
const sameValues = (a: object, b: object) => JSON.stringify(a) === JSON.stringify(b);

export function createNavigation(p: Pick<Preview, 'state' | 'log' | 'sessions' | 'render' | 'renderAll' | 'layout'>) {
  const { state, log } = p;

  async function scenariosOf(kind: string): Promise<Named[]> {
    let list = state.scenarios.get(kind);
    if (!list) {
      list = await getJson<Named[]>(`/api/scenarios?kind=${encodeURIComponent(kind)}`);
      state.scenarios.set(kind, list);
    }
    return list;
  }

  /** The twin's start: a right-to-left twin its kind's Arabic scenario, else the main page's own. */
  async function twinStart(twin: PageMeta, main: FrameStart): Promise<FrameStart> {
    if (twin.dir === 'rtl' && main.scenarioName !== 'arabic') {
      const arabic = (await scenariosOf(twin.kind)).find((s) => s.name === 'arabic')?.scenario;
      if (arabic) return { path: twin.path, scenarioName: 'arabic', original: arabic, base: structuredClone(arabic) };
    }
    return { ...main, path: twin.path };
  }

  async function newSession(
    page: PageMeta,
    name: string,
    edits: Pick<PageEdits, 'replies' | 'placeholders'>,
  ): Promise<PageSession> {
    const original = structuredClone(
      (await scenariosOf(page.kind)).find((s) => s.name === name)?.scenario ?? { replies: {} },
    );
    const main: FrameStart = { path: page.path, scenarioName: name, original, base: withEdits(original, edits) };
    const twin = twinOf(state.pages, page);
    return p.sessions.create(main, twin && (await twinStart(twin, main)));
  }

  function applyDevice(device: string | undefined): void {
    if (!device) return;
    const options = [...byId<HTMLSelectElement>('device').options].map((o) => o.value);
    const [w, h] = device.split('x');
    if (options.includes(device)) [state.device, state.rotated] = [device, false];
    else if (options.includes(`${h}x${w}`)) [state.device, state.rotated] = [`${h}x${w}`, true];
  }

  /**
   * Opens the view an address asks for, in a new session; what it asks for and is not there is said.
   * Replies an address brings that the preview does not hold already are not applied unseen: they
   * wait in the link panel until the author applies them (`fromAuthor`).
   */
  async function open(wanted: ViewState, how: How = 'replace', fromAuthor = false): Promise<void> {
    const notices: string[] = [];
    const { page, notice } = pickPage(state.pages, wanted.page);
    if (!page) return;
    if (notice) notices.push(notice);
    applyDevice(wanted.device);
    if (wanted.dir) state.both = wanted.dir === 'both';
    // A direction the page has no twin for is said, as the direction menu says it.
    if ((wanted.dir === 'rtl' || wanted.dir === 'ltr') && wanted.dir !== page.dir && !twinOf(state.pages, page))
      notices.push(
        `${page.path} has no ${wanted.dir === 'rtl' ? 'right-to-left' : 'left-to-right'} twin: it is shown ${page.dir === 'rtl' ? 'right to left' : 'left to right'}.`,
      );
    const list = await scenariosOf(page.kind);
    const kept = state.edits.get(page.path);
    const picked = pickScenario(page, list, wanted.scenario, kept?.scenario, isPhone(state));
    if (picked.notice) notices.push(picked.notice);
    const same = kept?.scenario === picked.name;
    const linked = { replies: wanted.replies ?? {}, placeholders: wanted.placeholders ?? {} };
    const held =
      !fromAuthor &&
      hasValues(linked) &&
      !(same && sameValues(linked.replies, kept.replies) && sameValues(linked.placeholders, kept.placeholders));
    state.linkEdits = held ? { ...wanted, page: page.path, scenario: picked.name, ...linked } : undefined;
    const edits: PageEdits = {
      scenario: picked.name,
      replies: (held ? undefined : wanted.replies) ?? (same ? kept.replies : {}),
      placeholders: (held ? undefined : wanted.placeholders) ?? (same ? kept.placeholders : {}),
    };
    state.edits.set(page.path, edits);
    show(page, await newSession(page, picked.name, edits), how, notices);
  }

  /** Shows a session's page: the panels at once, the frames as they load. */
  function show(page: PageMeta, session: PageSession, how: How, notices: string[] = []): void {
    state.page = page;
    state.session = session;
    state.notices = notices;
    clearWalk(state);
    log.add({ kind: 'note', text: `page opened: ${page.path} with ${session.main.scenarioName || 'no scenario'}` });
    p.renderAll();
    void load(how);
  }

  /** A session brought back (F5, an entry of this tab's history) with what its host remembered. */
  function resume(session: PageSession): void {
    const page = state.pages.find((x) => x.path === session.main.path);
    if (!page) return;
    const kept = state.edits.get(page.path);
    state.edits.set(page.path, {
      scenario: session.main.scenarioName,
      replies: editsOf(session.main),
      placeholders: kept?.placeholders ?? {},
    });
    show(page, session, 'replace');
  }

  /** (Re)loads the page shown, from its stored markup once a save stored one, as the app does. */
  async function load(how: How = 'replace'): Promise<void> {
    const page = state.page;
    const session = state.session;
    if (!page || !session) return;
    const address = new URL(
      `${pageUrl(page)}?preview=${session.id}${await fillParam(session.main)}&t=${Date.now()}`,
      location.href,
    ).href;
    const stored = session.main.host.storedFor(address);
    navigate(frame, stored ? await storedPageAddress(stored, address) : address, how);
    // After a push the twin follows once the page has loaded: a page change makes one history entry, not two.
    if (how === 'replace') void syncTwin(true);
  }

  async function syncTwin(force = false): Promise<void> {
    const session = state.session;
    const twin = session?.twin && state.pages.find((x) => x.path === session.twin!.path);
    p.layout();
    if (!state.both || !session || !twin) {
      if (addressOf(twinFrame)) navigate(twinFrame, 'about:blank', 'replace');
      byId('twin-current').textContent = state.both ? 'This screen has no twin in the other direction.' : '';
      return;
    }
    const shown = addressOf(twinFrame);
    if (!force && shown && sessionOf(p, shown) === session) return;
    navigate(
      twinFrame,
      `${pageUrl(twin)}?preview=${session.id}${await fillParam(session.twin!)}&t=${Date.now()}`,
      'replace',
    );
  }

  // A page the server did not give the fake host (one outside the package) still has its faults logged.
  function watchUnhosted(f: HTMLIFrameElement): void {
    const w: (Window & { __fakeHost?: unknown }) | null = f.contentWindow;
    if (!w || w.__fakeHost) return;
    log.add({
      kind: 'note',
      text: `${pathOf(addressOf(f), location.href)} runs without the fake host: its bridge calls fail`,
    });
    w.addEventListener('error', (e) =>
      log.add({
        kind: 'error',
        level: 'uncaught',
        text: e.error instanceof Error ? `${e.error.name}: ${e.error.message}` : e.message,
      }),
    );
    w.addEventListener('unhandledrejection', (e) =>
      log.add({ kind: 'error', level: 'unhandled rejection', text: String(e.reason) }),
    );
  }

  // A page shown in the frame: the panels show it, whoever navigated there (a link, Back, the host).
  let shownPage: PageMeta | undefined;
  let shownSession: PageSession | undefined;
  frame.addEventListener('load', () => {
    const address = addressOf(frame);
    if (!address) return;
    watchUnhosted(frame);
    const session = sessionOf(p, address) ?? state.session;
    const row = state.pages.find((x) => x.path === pathOf(address, location.href));
    const page = row ?? state.page;
    // A book page a link led to goes on in the session of the page it was followed from.
    if (session && page && session.main.path !== page.path && page.family === 'book') session.main.path = page.path;
    const changed = page !== shownPage || session !== shownSession;
    [state.page, state.session, shownPage, shownSession] = [page, session, page, session];
    if (changed) p.renderAll();
    else p.render();
    // A page outside the list is named by its address.
    if (page) caption(byId('current'), row ? row.path : pathOf(address, location.href), page.dir, address);
    void syncTwin();
  });
  twinFrame.addEventListener('load', () => {
    const address = addressOf(twinFrame);
    const twin = address && state.pages.find((x) => x.path === pathOf(address, location.href));
    if (twin) caption(byId('twin-current'), twin.path, twin.dir, address);
  });

  // A new address (a page picked in the list, a typed link) opens its view; Back and Forward to an
  // entry of this tab bring back its session, whose page the browser restores in the frame itself.
  window.addEventListener('hashchange', () => {
    const session = p.sessions.get((history.state as { sid?: string } | null)?.sid);
    if (!session) return void open(fromHash(location.hash));
    // Should the frame not move (an entry whose frame is the same), show the session's page again.
    setTimeout(() => {
      if (state.session !== session) resume(session);
    }, 1000);
  });

  return { open, show, load, syncTwin, newSession, scenariosOf, resume, applyDevice };
}
