// The one simulated host: a scenario in, a call log out. It answers the bridge in unit
// tests, browser tests (injected with addInitScript), benchmarks and the preview host.
import {
  ANDROID_CALL_OPERATIONS,
  ANDROID_FUNCTION_OPERATIONS,
  type AndroidCall,
  type AndroidFunction,
} from '../src/bridge/contract';

/**
 * A scripted reply. A string is returned as it is; `{ "$seq": [...] }` gives its items one per
 * call (the last repeats); `{ "$echo": n }` returns argument n; `{ "$json": v }` and any other
 * value are returned as JSON text. "$HOSTDATA/" inside a reply becomes the host data address.
 */
export type Reply = string | number | boolean | null | { $seq: Reply[] } | { $echo: number } | { $json: unknown } | object;

export interface Scenario {
  title?: string;
  /** The user-agent text the page should see (browser tests and the preview apply it). */
  userAgent?: string;
  replies: Record<string, Reply>;
  /** For the preview templates: the text the host puts in place of each token. */
  placeholders?: Record<string, string>;
}

export interface HostCall {
  object: 'AndroidFunction' | 'AndroidCall';
  op: string;
  args: unknown[];
  result: string | undefined;
}

export interface FakeHostOptions {
  /** Replaces "$HOSTDATA/" in replies: the address of the host's own files (images). */
  hostDataUrl?: string;
  onCall?: (call: HostCall) => void;
}

// Replies when the scenario gives none: the content hand-offs echo what they are given.
const DEFAULT_REPLIES: Record<string, Reply> = {
  LoadSolution: { $echo: 0 },
  LoadReference: { $echo: 0 },
};

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function createFakeHost(scenario: Scenario, options: FakeHostOptions = {}) {
  const calls: HostCall[] = [];
  const counters: Record<string, number> = {};
  const replies = { ...DEFAULT_REPLIES, ...scenario.replies };

  const subst = (text: string) =>
    options.hostDataUrl === undefined ? text : text.split('$HOSTDATA/').join(options.hostDataUrl);

  function answer(op: string, args: unknown[]): string | undefined {
    const reply = replies[op];
    if (reply === undefined) return '';
    const n = (counters[op] = (counters[op] ?? 0) + 1) - 1;
    return render(reply, args, n);
  }

  function render(reply: Reply, args: unknown[], n: number): string | undefined {
    if (typeof reply === 'string') return subst(reply);
    if (isObject(reply) && '$seq' in reply && Array.isArray(reply.$seq)) {
      const seq = reply.$seq as Reply[];
      return seq.length ? render(seq[Math.min(n, seq.length - 1)], args, 0) : '';
    }
    if (isObject(reply) && '$echo' in reply) {
      const v = args[reply.$echo as number];
      return v === undefined || v === null ? (v as undefined) : String(v);
    }
    if (isObject(reply) && '$json' in reply) return subst(JSON.stringify(reply.$json));
    return subst(JSON.stringify(reply));
  }

  function record(object: HostCall['object'], op: string, args: unknown[]): string | undefined {
    const result = answer(op, args);
    const call: HostCall = { object, op, args, result };
    calls.push(call);
    options.onCall?.(call);
    return result;
  }

  const androidFunction = {} as Record<string, (...args: unknown[]) => string | undefined>;
  for (const op of ANDROID_FUNCTION_OPERATIONS) androidFunction[op] = (...args) => record('AndroidFunction', op, args);
  const androidCall = {} as Record<string, (...args: unknown[]) => string | undefined>;
  for (const op of ANDROID_CALL_OPERATIONS) androidCall[op] = (...args) => record('AndroidCall', op, args);

  return {
    calls,
    AndroidFunction: androidFunction as unknown as AndroidFunction,
    AndroidCall: androidCall as unknown as AndroidCall,
    /** Replace one reply while the page runs (the preview host's editor, tests). */
    setReply(op: string, reply: Reply) {
      replies[op] = reply;
      counters[op] = 0;
    },
  };
}

export type FakeHost = ReturnType<typeof createFakeHost>;

/**
 * Installs the bridge objects on a window before its page scripts run. The log is kept on
 * window.__hostCalls and each call is also posted to a parent frame (the preview host).
 */
export function install(win: Window, scenario: Scenario, options: FakeHostOptions = {}): FakeHost {
  const w = win as unknown as Record<string, unknown>;
  const fake = createFakeHost(scenario, {
    ...options,
    onCall(call) {
      options.onCall?.(call);
      if (win.parent && win.parent !== win) {
        try {
          win.parent.postMessage({ type: 'fakehost:call', call }, '*');
        } catch {
          /* a detached frame has no one to tell */
        }
      }
    },
  });
  w.AndroidFunction = fake.AndroidFunction;
  w.AndroidCall = fake.AndroidCall;
  w.__hostCalls = fake.calls;
  w.__fakeHost = fake;
  return fake;
}
