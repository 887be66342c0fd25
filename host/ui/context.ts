// What the preview page's parts offer one another: the one state object, the log and the
// sessions, and each part's operations. A part takes the few of these it uses (a Pick of
// Preview), and app.ts hands each exactly those.
import type { HostAction } from '../state';
import type { ViewState } from './link';
import type { createLog } from './log';
import type { FrameSession, Named, PageEdits, PageMeta, PageSession, PreviewState } from './model';
import type { ReplyActions } from './panels/replies';
import { editedReplies } from './replies';
import type { Sessions, Which } from './sessions';

export type How = 'push' | 'replace';

export interface Preview {
  state: PreviewState;
  log: ReturnType<typeof createLog>;
  sessions: Sessions;
  // views.ts: the panels, rendered from the state
  view(): ViewState;
  pageHref: (path: string) => string;
  /** What changes with the host's memory: its panel and the address. */
  render(): void;
  /** Everything, for a page or session change. */
  renderAll(): void;
  layout(): void;
  // navigation.ts: pages, sessions, frames and history
  open(wanted: ViewState, how?: How, fromAuthor?: boolean): Promise<void>;
  show(page: PageMeta, session: PageSession, how: How, notices?: string[]): void;
  load(how?: How): Promise<void>;
  syncTwin(force?: boolean): Promise<void>;
  newSession(page: PageMeta, name: string, edits: Pick<PageEdits, 'replies' | 'placeholders'>): Promise<PageSession>;
  scenariosOf(kind: string): Promise<Named[]>;
  // host-side.ts: the host the frames' pages talk to
  act(action: HostAction, session: PageSession, which: Which): Promise<void>;
  callEntry(name: string, args: string[], out: HTMLOutputElement): void;
  // controls.ts
  replyActions: ReplyActions;
}

/** The replies of a frame's session that differ from its scenario. */
export const editsOf = (f: FrameSession) => editedReplies(f.original.replies, f.host.base().replies);

export const pageUrl = (p: PageMeta) => p.url ?? `/assets/${p.path}.html`;
