// Rendering the panels from the state, and the address that holds the view.
import type { Preview } from './context';
import { editsOf } from './context';
import { byId, el } from './dom';
import { toHash } from './link';
import { viewOf, type Named } from './model';
import { renderEntries } from './panels/entries';
import { renderHostState } from './panels/host-state';
import { renderLinkEdits } from './panels/link-edits';
import { markPageList, renderPageList } from './panels/page-list';
import { renderReplies } from './panels/replies';
import { addressOf, frame, layoutStage, showNotices } from './panels/stage';

/**
 * Redraws the panels from one shared, mutable state and mirrors that state in the address. The
 * full pass rebuilds the lists and controls, then sizes the stage, and ends with the light pass,
 * which can also run alone to refresh the host state, the page marks, the share link and the
 * history entry.
 */
const select = (id: string) => byId<HTMLSelectElement>(id);

export function createViews(
  p: Pick<Preview, 'state' | 'callEntry' | 'replyActions' | 'open'>,
): Pick<Preview, 'view' | 'pageHref' | 'render' | 'renderAll' | 'layout'> {
  const { state } = p;
  const view = () => viewOf(state, editsOf);

  // Takes the current view but swaps in the target page's own kept edits. A page with none gets an
  // empty scenario and no replies, so edits of the page on show do not leak into its link.
  const pageHref = (path: string) => {
    const kept = state.edits.get(path);
    return toHash({
      ...view(),
      page: path,
      scenario: kept?.scenario ?? '',
      replies: kept?.replies ?? {},
      placeholders: kept?.placeholders ?? {},
    });
  };

  /** The address holds the view; the history entry names the session, for Back and F5. */
  function writeHash(): void {
    const hash = toHash(view());
    markPageList(byId('pages'), state, pageHref);
    byId<HTMLAnchorElement>('share').href = hash;
    const sid = state.session?.id;
    // Two sessions can share one hash, so the session id is compared too. Replacing the entry adds
    // no step to Back and fires no hashchange event.
    if (location.hash !== hash || (history.state as { sid?: string } | null)?.sid !== sid)
      history.replaceState({ sid }, '', hash);
  }

  function render(): void {
    renderHostState(state, addressOf(frame));
    writeHash();
  }

  function renderControls(list: Named[]): void {
    const scenario = select('scenario');
    scenario.replaceChildren(
      ...list.map((s) => {
        const o = el('option', {
          value: s.name,
          textContent: s.error
            ? `${s.name} — ${s.error}`
            : `${s.name}${s.scenario?.title ? ' — ' + s.scenario.title : ''}`,
        });
        // A scenario that failed to load stays listed with its error but cannot be picked.
        o.disabled = !s.scenario;
        return o;
      }),
    );
    // Set after the options exist, because a select can only take a value that one of them has.
    scenario.value = state.session?.main.scenarioName ?? '';
    select('device').value = state.device;
    select('direction').value = state.both ? 'both' : (state.page?.dir ?? 'ltr');
    select('zoom').value = String(state.zoom);
  }

  function layout(): void {
    const twinShown = state.both && !!state.session?.twin;
    byId('twin').hidden = !state.both;
    (byId('twin-frame').parentElement as HTMLElement).hidden = !twinShown;
    if (state.both && !state.session?.twin)
      byId('twin-current').textContent = 'This screen has no twin in the other direction.';
    // Visibility has to be settled first: the stage counts only boxes that are displayed, so a
    // hidden twin takes neither width nor gap.
    layoutStage(state);
  }

  function renderAll(): void {
    renderPageList(byId('pages'), byId<HTMLInputElement>('search').value, state, pageHref);
    renderControls(state.page ? (state.scenarios.get(state.page.kind) ?? []) : []);
    renderEntries(byId('entries'), state.page, state.entryDocs, (name, args, out) => p.callEntry(name, args, out));
    // The reply actions are read from p at this moment, so they must be in place before the first
    // full pass; callEntry is looked up only when it is called.
    renderReplies(byId('replies'), select('add-op'), state, p.replyActions);
    showNotices(state);
    renderLinkEdits(
      byId('link-edits'),
      state.linkEdits,
      () => state.linkEdits && void p.open(state.linkEdits, 'replace', true),
      () => {
        state.linkEdits = undefined;
        renderAll();
      },
    );
    layout();
    render();
  }

  return { view, pageHref, render, renderAll, layout };
}
