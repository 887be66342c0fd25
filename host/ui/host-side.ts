// The host the frames' pages talk to: the scenario each page loads with, the calls it makes (to
// the log and the session's memory), what the host does once a call has returned, and the
// host's own calls of entry functions, in every frame shown.
import type { HostCall, Reply } from '../fake-host';
import type { PreviewParent } from '../frame';
import type { HostAction } from '../state';
import { storedPageAddress } from './book-tools';
import type { Preview } from './context';
import { sessionOf } from './navigation';
import { fittingScenario, isPhone, pathOf, questionPageOf, type PageSession } from './model';
import { addCapture } from './panels/book';
import { addressOf, frame, navigate, showNotices, twinFrame } from './panels/stage';
import type { Which } from './sessions';

// JSON.stringify gives undefined for a function or a symbol.
const stringify = JSON.stringify as (v: unknown) => string | undefined;

const frameWhich = (id: string): Which => (id === 'twin-frame' ? 'twin' : 'main');
const isServedPage = (u: URL) =>
  u.origin === location.origin && (u.pathname.startsWith('/hostdata/') || u.pathname.startsWith('/assets/'));

export function createHostSide(
  p: Pick<Preview, 'state' | 'log' | 'sessions' | 'newSession' | 'scenariosOf' | 'show'>,
): Pick<Preview, 'act' | 'callEntry'> {
  const { state, log } = p;
  // Each shown page's way to change its host's replies, as its frame script handed it over.
  const replySetters = new WeakMap<Window, (op: string, reply: Reply) => void>();

  function recordWalk(call: HostCall, address: string): void {
    if (!state.walk || call.op !== 'SavePage') return;
    const capture = state.walk.record(call, address);
    if (capture) addCapture(state, capture, frame);
  }

  (window as unknown as PreviewParent).__previewHost = {
    scenarioFor(address, frameId) {
      const which = frameWhich(frameId);
      if (state.walk && which === 'main') return state.walk.scenarioFor(address);
      // A page reached by a link within the page names no session: it goes on in the one shown.
      const session = sessionOf(p, address) ?? state.session;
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
      log.add({
        kind: 'call',
        op: call.op,
        args: call.args,
        result: returnsNothing ? '' : call.result,
        threw: call.threw,
        lossy: call.lossy,
        twin: which === 'twin',
      });
      const session = sessionOf(p, address) ?? state.session;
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

  /** What the host does once a call has returned: follow a book link, open the tapped question. */
  async function act(action: HostAction, session: PageSession, which: Which): Promise<void> {
    const own = which === 'twin' ? session.twin : session.main;
    const page = state.pages.find((x) => x.path === own?.path);
    if (action.kind === 'navigate') {
      if (page?.family !== 'book' || !own) return;
      let u: URL;
      try {
        u = new URL(action.target, action.from);
      } catch {
        return;
      }
      if (!isServedPage(u)) return;
      // A link to another page of the book on the page's own origin reaches PageNavigate; a browser
      // link to a page the preview serves (the twin's origin, say) is opened as a page all the same.
      if (action.op === 'DisplayUrlInDefaultBrowser')
        log.add({
          kind: 'note',
          text: `followed as PageNavigate: ${pathOf(u.href, location.href)} is a page of the package`,
        });
      u.searchParams.set('preview', session.id);
      const stored = own.host.storedFor(u.href);
      const address = stored ? await storedPageAddress(stored, u.href) : u.pathname + u.search + u.hash;
      navigate(which === 'twin' ? twinFrame : frame, address, which === 'twin' ? 'replace' : 'push');
      return;
    }
    if (action.kind === 'play-animation') {
      log.add({ kind: 'note', text: `the host plays animation ${action.question}`, twin: which === 'twin' });
      return;
    }
    if (which !== 'main' || !page) return;
    const question = questionPageOf(state.pages, page);
    if (!question) {
      state.notices = [`${page.path}: the host has no question screen to open question ${action.question} in.`];
      showNotices(state);
      return;
    }
    const list = await p.scenariosOf(question.kind);
    const name = fittingScenario(
      question,
      list.filter((s) => s.scenario).map((s) => s.name),
      isPhone(state),
    );
    const next = await p.newSession(question, name, { replies: {}, placeholders: {} });
    for (const s of [next.main, next.twin]) s?.host.openQuestion(action.question);
    log.add({ kind: 'note', text: `the host opens question ${action.question}: ${question.path}` });
    p.show(question, next, 'push');
  }

  function callEntry(name: string, args: string[], out: HTMLOutputElement): void {
    const targets: [HTMLIFrameElement, Which][] = [[frame, 'main']];
    if (state.both && state.session?.twin && addressOf(twinFrame)) targets.push([twinFrame, 'twin']);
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
      log.add({
        kind: 'entry',
        op: name,
        args,
        text: `host calls ${name}(${args.map((a) => JSON.stringify(a)).join(', ')})`,
        twin: which === 'twin',
      });
      try {
        const r = (fn as (...a: string[]) => unknown)(...args);
        const late = log.errorCount() > errorsBefore ? log.lastError() : '';
        failed ||= !!late;
        results.push(
          label +
            (late
              ? `error in the page: ${late}`
              : r === undefined
                ? 'returned nothing'
                : `→ ${stringify(r) ?? (r as { toString(): string }).toString()}`),
        );
      } catch (e) {
        const text =
          e instanceof Object && 'name' in e && 'message' in e ? `${String(e.name)}: ${String(e.message)}` : String(e);
        results.push(`${label}threw ${text}`);
        failed = true;
        log.add({ kind: 'error', level: `thrown by ${name}`, text, twin: which === 'twin' });
      }
    }
    out.textContent = results.join('; ');
    out.className = failed ? 'error' : 'hint';
  }

  return { act, callEntry };
}
