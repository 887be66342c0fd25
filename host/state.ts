// The preview's memory of a host, layered over the stateless fake host: it records what a page
// reports as a real host would (the answer taken, the question opened, the book page stored) and
// turns it into the replies that follow. One session per page shown; a reset forgets it all.
// What the host does in reply to a call (open another page, call the page back) is posted to run
// after the call has returned, as an app posts it to its main thread: a bridge method runs on a
// background thread while the page waits, and may neither navigate nor call into the page there.
import { isRecord } from '../src/content/json';
import type { HostCall, Reply, Scenario } from './fake-host';
import { storedMarkupOf, type StoredMarkup } from './book-tools';

/** What the session changes replies through: the fake host's setReply. */
export type SetReply = (op: string, reply: Reply) => void;

export interface HostStateView {
  /** The question the host has open (1-based), once a page or the host moved it. */
  openQuestion: number | null;
  /** The last answer the page reported with SetAttemptedQuestion. */
  attempted: string | null;
  /** Book pages stored by a highlight or note save, by page address (without query). */
  stored: Record<string, StoredMarkup>;
}

const isDirective = (v: Record<string, unknown>) => Object.keys(v).some((k) => k.startsWith('$'));

/** The page address a stored page is kept under: no query, no fragment. */
export const pageKey = (address: string) => address.replace(/[?#].*$/, '');

/**
 * A reply whose record (the JSON object it gives) has been changed by `edit`, in the reply's own
 * form: JSON text stays text, an object stays an object. For a `$seq`, the item the next call
 * gives (`next`, 0-based) is changed and the sequence goes on from it. Replies that carry no
 * record (not JSON, `$null`, `$throw`, `$echo`) come back unchanged, as null.
 */
export function editRecord(
  reply: Reply | undefined,
  next: number,
  edit: (record: Record<string, unknown>) => void,
): Reply | null {
  if (typeof reply === 'string') {
    let record: unknown;
    try {
      record = JSON.parse(reply);
    } catch {
      return null;
    }
    if (!isRecord(record)) return null;
    edit(record);
    return JSON.stringify(record);
  }
  if (!isRecord(reply)) return null;
  const o = reply as Record<string, unknown>;
  if (Array.isArray(o.$seq)) {
    const items = o.$seq as Reply[];
    if (!items.length) return null;
    const from = Math.min(next, items.length - 1);
    const item = editRecord(items[from], 0, edit);
    return item === null ? null : { $seq: [item, ...items.slice(from + 1)] };
  }
  if ('$json' in o) {
    if (!isRecord(o.$json)) return null;
    const record = structuredClone(o.$json);
    edit(record);
    return { $json: record };
  }
  if (isDirective(o)) return null;
  const record = structuredClone(o);
  edit(record);
  return record;
}

/** What the host does in reply to a bridge call, once the call has returned. */
export type HostAction =
  | { kind: 'open-question'; question: number }
  | { kind: 'play-animation'; question: number }
  | { kind: 'navigate'; op: string; target: string; from: string };

export interface HostSessionOptions {
  /** Runs a task after the current one, as Handler.post does (default: a zero timeout). */
  post?: (task: () => void) => void;
  /** Carries out what the host does in reply to a call. */
  act?: (action: HostAction) => void;
  /** What an earlier session of the same page had recorded (kept across a reload of the preview). */
  memory?: HostMemory;
}

/** What the session has recorded, as plain data. */
export interface HostMemory {
  overrides: Record<string, Reply>;
  view: HostStateView;
}

const NAVIGATING = new Set(['PageNavigate', 'DisplayUrlInDefaultBrowser']);

// Host entry functions of the palette that move the host on from a question, and by how much.
const PALETTE_MOVES: Record<string, number> = {
  callFromNextButton: 1,
  callFromSkipButton: 1,
  callFromAnsLaterButton: 1,
  callFromPreviousButton: 0,
};

/** A bridge argument as text; the bridge hands the host strings, numbers and booleans. */
function argText(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return Object.prototype.toString.call(v);
}

export function createHostSession(initial: Scenario, options: HostSessionOptions = {}) {
  const base: Scenario = structuredClone(initial);
  let overrides: Record<string, Reply> = structuredClone(options.memory?.overrides ?? {});
  let counts: Record<string, number> = {};
  let view: HostStateView = structuredClone(
    options.memory?.view ?? { openQuestion: null, attempted: null, stored: {} },
  );
  let onChange: (() => void) | undefined;
  const post = options.post ?? ((task: () => void) => void setTimeout(task, 0));
  const later = (action: HostAction) => post(() => options.act?.(action));
  // One palette tap may ask twice for the same question (a video icon: before and after
  // DisplayAnimation); the host opens it once, as an app does with the index it is opening.
  let opening: number | null = null;

  const current = (op: string): Reply | undefined => (op in overrides ? overrides[op] : base.replies[op]);

  function change(op: string, reply: Reply, setReply?: SetReply): void {
    overrides[op] = reply;
    // The fake host restarts a replaced reply's sequence; so does our count of its calls.
    counts[op] = 0;
    setReply?.(op, reply);
  }

  function updateQuestion(edit: (r: Record<string, unknown>) => void, setReply?: SetReply): void {
    const next = editRecord(current('DisplayQuestion'), counts['DisplayQuestion'] ?? 0, edit);
    if (next !== null) change('DisplayQuestion', next, setReply);
  }

  function openQuestion(n: number, setReply?: SetReply): void {
    if (!Number.isInteger(n) || n < 1) return;
    view.openQuestion = n;
    updateQuestion((r) => {
      // The open question is a new one: nothing answered yet.
      if (Number(r.KEY_QUESTION_NO) !== n) r.KEY_ATTEMPTED_ANSWER = null;
      r.KEY_QUESTION_NO = n;
    }, setReply);
  }

  return {
    /** The scenario a page of this session loads with: the chosen one as edited, plus what the host recorded. */
    scenario(): Scenario {
      return { ...base, replies: { ...base.replies, ...overrides } };
    },
    /** The chosen scenario as edited, without what the host recorded. */
    base(): Scenario {
      return base;
    },
    /** Replaces one edited reply; what the host had recorded over it is dropped. */
    edit(op: string, reply: Reply | undefined): void {
      if (reply === undefined) delete base.replies[op];
      else base.replies[op] = reply;
      delete overrides[op];
      onChange?.();
    },
    /** A page (re)loads: the fake host starts every sequence anew. */
    pageLoading(): void {
      counts = {};
    },
    /** What the host records from a bridge call the page made, with `setReply` to answer the next calls. */
    observe(call: Pick<HostCall, 'op' | 'args'>, pageAddress: string, setReply?: SetReply): void {
      counts[call.op] = (counts[call.op] ?? 0) + 1;
      if (call.op === 'SetAttemptedQuestion') {
        const answer = call.args[0] === undefined || call.args[0] === null ? null : argText(call.args[0]);
        view.attempted = answer;
        updateQuestion((r) => (r.KEY_ATTEMPTED_ANSWER = answer), setReply);
      } else if (call.op === 'LoadQuestionFromIndex') {
        const text = argText(call.args[0]);
        if (!/^\d+$/.test(text) || Number(text) < 1) return;
        if (opening === Number(text)) return;
        opening = Number(text);
        openQuestion(Number(text), setReply);
        post(() => {
          opening = null;
          options.act?.({ kind: 'open-question', question: Number(text) });
        });
      } else if (call.op === 'DisplayAnimation') {
        const text = argText(call.args[0]);
        if (/^\d+$/.test(text)) later({ kind: 'play-animation', question: Number(text) });
        return;
      } else if (NAVIGATING.has(call.op)) {
        if (typeof call.args[0] === 'string' && call.args[0])
          later({ kind: 'navigate', op: call.op, target: call.args[0], from: pageAddress });
        return;
      } else {
        const stored = storedMarkupOf(call);
        if (stored) view.stored[pageKey(pageAddress)] = stored;
        else return;
      }
      onChange?.();
    },
    /** What the host records when it calls a page's entry function itself. */
    entryCalled(name: string, args: unknown[], setReply?: SetReply): void {
      if (!(name in PALETTE_MOVES)) return;
      const index = Number(argText(args[0]).trim());
      if (!Number.isInteger(index)) return;
      openQuestion(index + PALETTE_MOVES[name], setReply);
      onChange?.();
    },
    /** The host opens question `n` with this page (the page a palette tap leads to). */
    openQuestion(n: number): void {
      openQuestion(n);
      onChange?.();
    },
    /** The stored page a reopen of this address serves, if a save stored one. */
    storedFor(pageAddress: string): StoredMarkup | undefined {
      return view.stored[pageKey(pageAddress)];
    },
    /** Forgets everything recorded; the edited replies stay. */
    reset(): void {
      overrides = {};
      counts = {};
      view = { openQuestion: null, attempted: null, stored: {} };
      onChange?.();
    },
    view(): HostStateView {
      return view;
    },
    /** What was recorded, to start a later session of the same page from. */
    memory(): HostMemory {
      return structuredClone({ overrides, view });
    },
    /** Which replies the host has changed from the chosen scenario. */
    recordedOps(): string[] {
      return Object.keys(overrides);
    },
    onChange(fn: () => void): void {
      onChange = fn;
    },
  };
}

export type HostSession = ReturnType<typeof createHostSession>;
