// The preview host's page: pick a page and a scenario, edit host replies, call entry functions,
// watch the bridge calls and the page's own output; the host remembers what the page reports.
// One state object (model.ts) holds what is shown and the panels (panels/) render from it;
// navigation.ts keeps frames, sessions and history in step, host-side.ts is the pages' host,
// controls.ts the buttons. This file puts them together and opens the first view.
import type { EntryDocs } from '../server';
import { getJson } from '../api';
import { createReplyActions, wireControls } from './controls';
import { byId } from './dom';
import { createHostSide } from './host-side';
import { fromHash } from './link';
import { createLog } from './log';
import { createState, type PageMeta } from './model';
import { createNavigation } from './navigation';
import type { ReplyActions } from './panels/replies';
import type { OperationInfo } from './replies';
import { createSessions } from './sessions';
import { createViews } from './views';

// Each part is given what it uses, built in order. Parts that call each other both ways reach
// the one built later through a function, called only once the first view opens.
const state = createState();
const log = createLog(byId('log'), byId<HTMLSelectElement>('log-filter'));
const sessions = createSessions({
  act: (a, s, which) => void hostSide.act(a, s, which),
  changed: () => views.render(),
});
const views = createViews({
  state,
  callEntry: (name, args, out) => hostSide.callEntry(name, args, out),
  open: (wanted, how, fromAuthor) => navigation.open(wanted, how, fromAuthor),
  get replyActions() {
    return replyActions;
  },
});
const navigation = createNavigation({
  state,
  log,
  sessions,
  render: views.render,
  renderAll: views.renderAll,
  layout: views.layout,
});
const hostSide = createHostSide({
  state,
  log,
  sessions,
  newSession: navigation.newSession,
  scenariosOf: navigation.scenariosOf,
  show: navigation.show,
});
const replyActions: ReplyActions = createReplyActions({
  state,
  sessions,
  render: views.render,
  load: navigation.load,
  get replyActions() {
    return replyActions;
  },
});
wireControls({
  state,
  log,
  layout: views.layout,
  load: navigation.load,
  open: navigation.open,
  pageHref: views.pageHref,
  render: views.render,
  replyActions,
  syncTwin: navigation.syncTwin,
  view: views.view,
});

void (async () => {
  const [packaged, contract] = await Promise.all([
    getJson<PageMeta[]>('/api/pages'),
    getJson<{ operations: OperationInfo[]; entries: EntryDocs }>('/api/contract'),
  ]);
  state.operations = contract.operations;
  state.entryDocs = contract.entries;
  // The sample book's pages are the host's files; they take the book runtime's controls.
  const runtime = packaged.find((x) => x.kind === 'book');
  const book = runtime ? await getJson<string[]>('/api/book') : [];
  state.pages = [
    ...packaged,
    ...book.map((f) => ({ ...runtime!, path: `sample book/${f}`, url: `/hostdata/book/${f}` })),
  ];
  log.restore();
  // F5: the session this entry showed, with what its host remembered.
  const wanted = fromHash(location.hash);
  const kept = sessions.get((history.state as { sid?: string } | null)?.sid);
  if (kept && kept.main.path === wanted.page) {
    navigation.applyDevice(wanted.device);
    state.both = wanted.dir === 'both';
    navigation.resume(kept);
  } else await navigation.open(wanted);
})();
