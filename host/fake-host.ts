// The one simulated host: a scenario in, a call log out. It answers the bridge in unit
// tests, browser tests (injected with addInitScript), benchmarks and the preview host.
import type { RawAndroidCall, RawAndroidFunction } from '../src/bridge/contract';
import { ANDROID_CALL, ANDROID_FUNCTION, type JavaMethod, type JavaParam, type JavaParamType } from '../src/bridge/signatures';

/**
 * A scripted reply. A string is returned as it is; `{ "$seq": [...] }` gives its items one per
 * call (the last repeats); `{ "$echo": n }` returns argument n; `{ "$json": v }` and any other
 * value are returned as JSON text; `{ "$null": true }` returns null (undefined on the page) and
 * `{ "$throw": "message" }` throws an Error at the call. "$HOSTDATA/" inside a reply becomes the
 * host data address.
 */
export type Reply =
  | string
  | number
  | boolean
  | null
  | { $seq: Reply[] }
  | { $echo: number }
  | { $json: unknown }
  | { $null: true }
  | { $throw: string }
  | object;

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
  /** The arguments as the host method received them (after the bridge's conversion). */
  args: unknown[];
  result: string | undefined;
  /** Set when the bridge changed what the page sent: which argument, what was sent, what arrived. */
  lossy?: string[];
  /** The message of the error the call threw at the page. */
  threw?: string;
}

export interface FakeHostOptions {
  /**
   * false: answer any argument count and pass arguments on as they are sent (for unit tests that
   * need it). Default: behave as Android's Java bridge does.
   */
  faithful?: boolean;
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

// ---- The Java bridge's conversions, as the WebView applies them ----

const INT_MIN = -2147483648;
const INT_MAX = 2147483647;

/** C's "%.6lg": six significant digits, trailing zeros dropped, exponent form outside 1e-5..1e6. */
export function formatLg6(x: number): string {
  if (Number.isNaN(x)) return 'nan';
  if (!Number.isFinite(x)) return x < 0 ? '-inf' : 'inf';
  if (x === 0) return Object.is(x, -0) ? '-0' : '0';
  const [mantissa, expText] = x.toExponential(5).split('e');
  const exp = Number(expText);
  const trim = (m: string) => (m.includes('.') ? m.replace(/0+$/, '').replace(/\.$/, '') : m);
  if (exp < -4 || exp >= 6) {
    const e = Math.abs(exp);
    return `${trim(mantissa)}e${exp < 0 ? '-' : '+'}${e < 10 ? '0' + e : e}`;
  }
  return trim(x.toFixed(Math.max(0, 5 - exp)));
}

/** A script value as a Java parameter of this type receives it. */
export function toJava(value: unknown, type: JavaParamType): unknown {
  if (type === 'String') {
    if (typeof value === 'string') return value;
    if (value === null) return null;
    if (typeof value === 'boolean') return String(value);
    if (typeof value === 'number') {
      return Number.isInteger(value) && value >= INT_MIN && value <= INT_MAX && !Object.is(value, -0) ? String(value) : formatLg6(value);
    }
    return 'undefined';
  }
  if (typeof value !== 'number') return 0;
  if (type === 'double') return value;
  if (Number.isNaN(value)) return 0;
  // Java's narrowing of a double saturates at the int range.
  return Math.min(INT_MAX, Math.max(INT_MIN, Math.trunc(value))) + 0;
}

/** Why a value sent to a parameter is not what the host receives, or null when it arrives as meant. */
function lossOf(value: unknown, p: JavaParam): string | null {
  if (p.type === 'String') {
    if (typeof value === 'string') return null;
    if (value === null && p.nullable) return null;
  } else if (typeof value === 'number' && (p.type === 'double' || Number.isInteger(value))) {
    return null;
  }
  const sent = value === undefined ? 'undefined' : typeof value === 'number' ? String(value) : JSON.stringify(value) ?? String(value);
  return `${p.name} (${p.type}): sent ${sent}, received ${JSON.stringify(toJava(value, p.type))}`;
}

/** The overload a call of this many arguments reaches, as the bridge looks it up. */
function overloadFor(m: JavaMethod, count: number): readonly JavaParam[] | undefined {
  return m.overloads.find((o) => o.length === count);
}

export function createFakeHost(scenario: Scenario, options: FakeHostOptions = {}) {
  const faithful = options.faithful !== false;
  const calls: HostCall[] = [];
  const counters: Record<string, number> = {};
  const replies = { ...DEFAULT_REPLIES, ...scenario.replies };

  const subst = (text: string) =>
    options.hostDataUrl === undefined ? text : text.split('$HOSTDATA/').join(options.hostDataUrl);

  class HostFailure extends Error {}

  function answer(op: string, args: unknown[]): string | null {
    const reply = replies[op];
    if (reply === undefined) return '';
    const n = (counters[op] = (counters[op] ?? 0) + 1) - 1;
    return render(reply, args, n);
  }

  function render(reply: Reply, args: unknown[], n: number): string | null {
    if (typeof reply === 'string') return subst(reply);
    if (isObject(reply) && '$seq' in reply && Array.isArray(reply.$seq)) {
      const seq = reply.$seq as Reply[];
      return seq.length ? render(seq[Math.min(n, seq.length - 1)], args, 0) : '';
    }
    if (isObject(reply) && '$null' in reply) return null;
    if (isObject(reply) && '$throw' in reply) throw new HostFailure(String(reply.$throw));
    if (isObject(reply) && '$echo' in reply) {
      const v = args[reply.$echo as number];
      return v === undefined || v === null ? null : String(v);
    }
    if (isObject(reply) && '$json' in reply) return subst(JSON.stringify(reply.$json));
    return subst(JSON.stringify(reply));
  }

  function call(object: HostCall['object'], op: string, m: JavaMethod, sent: unknown[]): string | undefined {
    let args = sent;
    let lossy: string[] | undefined;
    if (faithful) {
      const params = overloadFor(m, sent.length);
      // The bridge finds no method of this name with this many parameters: the host never sees the
      // call, but the log keeps it so the fault shows in the preview and in tests.
      if (!params) {
        const missed: HostCall = { object, op, args: sent, result: undefined, threw: 'Method not found' };
        calls.push(missed);
        options.onCall?.(missed);
        throw new Error('Method not found');
      }
      args = sent.map((v, k) => toJava(v, params[k].type));
      const losses = sent.map((v, k) => lossOf(v, params[k])).filter((x): x is string => x !== null);
      if (losses.length) lossy = losses;
    }
    const entry: HostCall = { object, op, args, result: undefined };
    if (lossy) entry.lossy = lossy;
    let result: string | undefined;
    try {
      const r = answer(op, args);
      // A null String reaches the page as undefined; a void method gives undefined whatever it did.
      result = faithful && m.returns === 'void' ? undefined : r === null ? undefined : r;
    } catch (e) {
      entry.threw = e instanceof Error ? e.message : String(e);
      calls.push(entry);
      options.onCall?.(entry);
      throw e instanceof HostFailure ? new Error(e.message) : e;
    }
    entry.result = result;
    calls.push(entry);
    options.onCall?.(entry);
    return result;
  }

  function bridgeObject(object: HostCall['object'], table: Record<string, JavaMethod>) {
    const o = {} as Record<string, (...args: unknown[]) => string | undefined>;
    for (const [op, m] of Object.entries(table)) o[op] = (...args) => call(object, op, m, args);
    return o;
  }

  return {
    calls,
    AndroidFunction: bridgeObject('AndroidFunction', ANDROID_FUNCTION) as unknown as RawAndroidFunction,
    AndroidCall: bridgeObject('AndroidCall', ANDROID_CALL) as unknown as RawAndroidCall,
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
