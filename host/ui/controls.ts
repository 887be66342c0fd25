// The header's controls and the panels' buttons, acting on the state: scenario, device, direction,
// zoom and rotation, reload and reset, reply edits (applied at once), log tools and book tools.
import type { Reply } from '../fake-host';
import { storedPageAddress } from './book-tools';
import { getJson } from '../api';
import { editsOf, type Preview } from './context';
import { byId, el } from './dom';
import { toHash } from './link';
import { isPhone, twinOf } from './model';
import { startWalk } from './panels/book';
import { renderPageList } from './panels/page-list';
import { renderReplies, type ReplyActions } from './panels/replies';
import { addressOf, frame, navigate, showNotices } from './panels/stage';

const select = (id: string) => byId<HTMLSelectElement>(id);

/**
 * The returned actions read p.replyActions only when one of them runs. app.ts passes it as a
 * getter over the constant this call initialises, so destructuring it here together with state
 * would throw.
 */
export function createReplyActions(
  p: Pick<Preview, 'state' | 'sessions' | 'render' | 'load' | 'replyActions'>,
): ReplyActions {
  const { state } = p;
  return {
    edit(op: string, reply: Reply | undefined): void {
      const main = state.session?.main;
      const edits = state.page && state.edits.get(state.page.path);
      if (!main || !edits) return;
      // Worked out before the host takes the edit, because afterwards the operation would count as
      // one the replies already had.
      const added = reply !== undefined && !(op in main.host.base().replies);
      main.host.edit(op, reply);
      // A twin shown with the same scenario shows the same edits.
      const twin = state.session?.twin;
      if (twin?.scenarioName === main.scenarioName) twin.host.edit(op, reply);
      // Recomputed as the difference from the scenario instead of added to, so a reply set back to
      // its scenario value is no longer kept as an edit.
      edits.replies = editsOf(main);
      p.sessions.touched();
      // The panel is redrawn only when a reply is added or taken away; a changed value alone
      // leaves its fields in place.
      if (reply === undefined || added) renderReplies(byId('replies'), select('add-op'), state, p.replyActions);
      p.render();
      void p.load();
    },
    // Works like edit, but for tokens, and does nothing when the scenario has no placeholders. The
    // twin follows only if it runs the same scenario and has placeholders too.
    placeholder(token: string, value: string): void {
      const main = state.session?.main;
      const edits = state.page && state.edits.get(state.page.path);
      const values = main?.host.base().placeholders;
      if (!main || !edits || !values) return;
      values[token] = value;
      const twin = state.session?.twin;
      const twinValues = twin?.scenarioName === main.scenarioName ? twin.host.base().placeholders : undefined;
      if (twinValues) twinValues[token] = value;
      // Keeps only values that differ from the scenario's. With an original of A=1, B=2, setting B
      // to 3 stores {B: 3}, and setting it back to 2 stores {}.
      edits.placeholders = Object.fromEntries(
        Object.entries(values).filter(([k, v]) => v !== main.original.placeholders?.[k]),
      );
      p.sessions.touched();
      p.render();
      void p.load();
    },
  };
}

export function wireControls(
  p: Pick<
    Preview,
    'state' | 'log' | 'layout' | 'load' | 'open' | 'pageHref' | 'render' | 'replyActions' | 'syncTwin' | 'view'
  >,
): void {
  const { state, log } = p;

  // Opens the current page afresh in the given scenario and drops its edits. The empty records say
  // outright that nothing is edited; left out, they would mean that the view does not say.
  function restart(scenario: string): void {
    if (!state.page) return;
    state.edits.set(state.page.path, { scenario, replies: {}, placeholders: {} });
    void p.open({ page: state.page.path, scenario, replies: {}, placeholders: {} });
  }

  select('scenario').addEventListener('change', () => restart(select('scenario').value));
  select('device').addEventListener('change', () => {
    state.device = select('device').value;
    state.rotated = false;
    // A scenario made for another kind of device gives way to its twin for this one.
    const names = (state.page ? (state.scenarios.get(state.page.kind) ?? []) : [])
      .filter((s) => s.scenario)
      .map((s) => s.name);
    // isPhone sees the device set above, so the pair runs from the kind left to the kind chosen:
    // on a phone, "tablet-x" becomes "phone-x". A name without the word stays as it is and takes
    // the else branch, which keeps the edits.
    const [from, to] = isPhone(state) ? ['tablet', 'phone'] : ['phone', 'tablet'];
    const current = state.session?.main.scenarioName ?? '';
    const other = current.replace(from, to);
    if (other !== current && names.includes(other)) restart(other);
    else {
      p.layout();
      p.render();
      void p.load();
    }
  });
  select('direction').addEventListener('change', () => {
    const d = select('direction').value;
    const page = state.page;
    if (!page) return;
    state.notices = [];
    // Both directions, or the page's own, need no page change: only the twin frame has to be
    // brought in step.
    if (d === 'both' || d === page.dir) {
      state.both = d === 'both';
      showNotices(state);
      p.render();
      void p.syncTwin();
      return;
    }
    const twin = twinOf(state.pages, page);
    if (twin) {
      state.both = false;
      // A page change: the address makes its history entry, and opens it.
      location.hash = toHash({
        page: twin.path,
        device: p.view().device,
        dir: twin.dir,
        replies: state.edits.get(twin.path)?.replies ?? {},
      });
      return;
    }
    state.notices = [
      `${page.path} has no ${d === 'rtl' ? 'right-to-left' : 'left-to-right'} twin: it is shown ${page.dir === 'rtl' ? 'right to left' : 'left to right'}.`,
    ];
    // Nothing changed, so the list goes back to the direction still shown.
    select('direction').value = state.both ? 'both' : page.dir;
    showNotices(state);
  });
  select('zoom').addEventListener('change', () => {
    const z = select('zoom').value;
    state.zoom = z === 'fit' ? 'fit' : Number(z);
    p.layout();
  });
  byId('rotate').addEventListener('click', () => {
    state.rotated = !state.rotated;
    p.layout();
    p.render();
  });
  window.addEventListener('resize', () => p.layout());
  byId('reload').addEventListener('click', () => void p.load());
  byId('reset').addEventListener('click', () => restart(state.session?.main.scenarioName ?? ''));
  byId('reset-state').addEventListener('click', () => {
    // Only the hosts are reset, main and twin; the edits kept for the page in state.edits are not
    // touched here, unlike with the reset button.
    for (const s of [state.session?.main, state.session?.twin]) s?.host.reset();
    renderReplies(byId('replies'), select('add-op'), state, p.replyActions);
    void p.load();
  });
  byId('search').addEventListener('input', () =>
    renderPageList(byId('pages'), byId<HTMLInputElement>('search').value, state, p.pageHref),
  );
  byId('clear-log').addEventListener('click', () => log.clear());
  byId('copy-log').addEventListener('click', () => void copyLog());
  async function copyLog(): Promise<void> {
    const text = JSON.stringify(log.visible(), null, 2);
    let done: boolean;
    try {
      await navigator.clipboard.writeText(text);
      done = true;
    } catch {
      // Also reached where navigator.clipboard does not exist, since that throws inside the try.
      // The text area must be in the document for its selection to be copied, and execCommand
      // answers false when the copy is refused.
      const ta = el('textarea', { value: text });
      document.body.append(ta);
      ta.select();
      done = document.execCommand('copy');
      ta.remove();
    }
    byId('copy-state').textContent = done
      ? `copied ${log.visible().length} entries`
      : 'the browser refused the clipboard';
  }
  byId('add-reply').addEventListener('click', () => {
    const op = select('add-op').value;
    // Starts the new operation with an empty reply; edit sees it as added and redraws the panel
    // with it.
    if (op) p.replyActions.edit(op, '');
  });
  byId('reopen').addEventListener('click', () => void reopen());
  async function reopen(): Promise<void> {
    // Read once before the wait, so the markup is stored under the same address it was looked up
    // by.
    const here = addressOf(frame);
    const s = state.session?.main.host.storedFor(here);
    if (s) navigate(frame, await storedPageAddress(s, here), 'replace');
  }
  byId('walk').addEventListener('click', () => void walk());
  async function walk(): Promise<void> {
    const book = await getJson<string[]>('/api/book');
    // Each address names the session in its query. The walk compares addresses without query and
    // hash, so this does not disturb its page order.
    const pages = book.map(
      (f) => new URL(`/hostdata/book/${f}?preview=${state.session?.id ?? ''}`, location.href).href,
    );
    // The walk must be in the state before the frame moves, because the host's scenarioFor looks
    // there as the first page loads.
    startWalk(state, pages, state.session?.main.host.scenario());
    log.add({ kind: 'note', text: `pre-rendering walk over ${pages.length} pages` });
    navigate(frame, pages[0], 'replace');
  }
}
