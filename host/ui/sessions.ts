// The page sessions of this tab: each page shown gets its own host memory, named by an id that
// its frame address carries, so that Back, a followed link and a reload of the preview all find
// the host the page was shown with. Kept in sessionStorage: F5 keeps what the host remembers.
import type { Scenario } from '../fake-host';
import { createHostSession, type HostAction, type HostMemory } from '../state';
import type { FrameSession, PageSession } from './model';

const KEY = 'preview-host-sessions';
const KEEP = 24;

interface SavedFrame {
  path: string;
  scenarioName: string;
  original: Scenario;
  base: Scenario;
  memory: HostMemory;
}
interface Saved {
  id: string;
  main: SavedFrame;
  twin?: SavedFrame;
}

export interface FrameStart {
  path: string;
  scenarioName: string;
  original: Scenario;
  /** The scenario as edited, which the host answers from. */
  base: Scenario;
}

export type Which = 'main' | 'twin';

export function createSessions(hooks: {
  act(action: HostAction, session: PageSession, which: Which): void;
  changed(): void;
}) {
  const sessions = new Map<string, PageSession>();
  let saveTimer: ReturnType<typeof setTimeout> | undefined;

  function frameSession(start: FrameStart, owner: () => PageSession, which: Which, memory?: HostMemory): FrameSession {
    const host = createHostSession(start.base, { memory, act: (a) => hooks.act(a, owner(), which) });
    host.onChange(() => {
      saveSoon();
      hooks.changed();
    });
    return { path: start.path, scenarioName: start.scenarioName, original: structuredClone(start.original), host };
  }

  function build(
    id: string,
    main: FrameStart,
    twin?: FrameStart,
    memory?: { main?: HostMemory; twin?: HostMemory },
  ): PageSession {
    const session: PageSession = { id, main: undefined as unknown as FrameSession };
    session.main = frameSession(main, () => session, 'main', memory?.main);
    if (twin) session.twin = frameSession(twin, () => session, 'twin', memory?.twin);
    sessions.set(id, session);
    while (sessions.size > KEEP) sessions.delete(sessions.keys().next().value as string);
    return session;
  }

  function save(): void {
    saveTimer = undefined;
    const out = (f: FrameSession): SavedFrame => ({
      path: f.path,
      scenarioName: f.scenarioName,
      original: f.original,
      base: f.host.base(),
      memory: f.host.memory(),
    });
    const saved: Saved[] = [...sessions.values()].map((s) => ({
      id: s.id,
      main: out(s.main),
      ...(s.twin ? { twin: out(s.twin) } : {}),
    }));
    try {
      sessionStorage.setItem(KEY, JSON.stringify(saved));
    } catch {
      /* storage full or refused: the sessions live on in this page only */
    }
  }
  const saveSoon = () => (saveTimer ??= setTimeout(save, 100));
  window.addEventListener('pagehide', () => save());

  try {
    const saved = JSON.parse(sessionStorage.getItem(KEY) ?? '[]') as Saved[];
    for (const s of Array.isArray(saved) ? saved : [])
      build(s.id, s.main, s.twin, { main: s.main.memory, twin: s.twin?.memory });
  } catch {
    /* a broken record: start without */
  }

  return {
    create(main: FrameStart, twin?: FrameStart): PageSession {
      const id = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
      const s = build(id, main, twin);
      saveSoon();
      return s;
    },
    get(id: string | null | undefined): PageSession | undefined {
      return id ? sessions.get(id) : undefined;
    },
    /** A session's replies or template values changed. */
    touched: saveSoon,
  };
}

export type Sessions = ReturnType<typeof createSessions>;
