// The preview host's page: pick a page and a scenario, edit host replies, call entry functions,
// watch the bridge calls and the page's own output; the host remembers what the page reports.
// One state object (model.ts) holds what is shown and the panels (panels/) render from it;
// navigation.ts keeps frames, sessions and history in step, host-side.ts is the pages' host,
// controls.ts the buttons. This file puts them together and opens the first view.
import type { EntryDocs } from '../server';
import { getJson } from './api';
import type { Preview } from './context';
import { createReplyActions, wireControls } from './controls';
import { byId } from './dom';
import { createHostSide } from './host-side';
import { fromHash } from './link';
import { createLog } from './log';
import { createState, type PageMeta } from './model';
import { createNavigation } from './navigation';
import type { OperationInfo } from './replies';
import { createSessions } from './sessions';
import { createViews } from './views';

// The parts refer to one another through this object; each fills in its own operations.
const p = {
  state: createState(),
  log: createLog(byId('log'), byId<HTMLSelectElement>('log-filter')),
} as Preview;
p.sessions = createSessions({ act: (a, s, which) => void p.act(a, s, which), changed: () => p.render() });
Object.assign(p, createViews(p));
const navigation = createNavigation(p);
Object.assign(p, navigation);
Object.assign(p, createHostSide(p));
p.replyActions = createReplyActions(p);
wireControls(p);

void (async () => {
  const { state } = p;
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
  p.log.restore();
  // F5: the session this entry showed, with what its host remembered.
  const wanted = fromHash(location.hash);
  const kept = p.sessions.get((history.state as { sid?: string } | null)?.sid);
  if (kept && kept.main.path === wanted.page) {
    navigation.applyDevice(wanted.device);
    state.both = wanted.dir === 'both';
    navigation.resume(kept);
  } else await p.open(wanted);
})();
