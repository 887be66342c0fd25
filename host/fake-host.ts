// The one simulated host: a scenario in, a call log out. It answers the bridge in unit
// tests, browser tests (injected with addInitScript), benchmarks and the preview host.
import type { RawAndroidCall, RawAndroidFunction } from '../src/bridge/contract';
import { ENTRY_TABLE, type EntryKindDef } from '../src/bridge/entries';
import { isRecord } from '../src/content/json';
import {
  ANDROID_CALL,
  ANDROID_FUNCTION,
  type JavaMethod,
  type JavaParam,
  type JavaParamType,
} from '../src/bridge/signatures';

/**
 * A scripted reply. A string is returned as it is; `{ "$seq": [...] }` gives its items one per
 * call (the last repeats); `{ "$echo": n }` returns argument n; `{ "$json": v }` and any other
 * value are returned as JSON text; `{ "$null": true }` returns null (undefined on the page) and
 * `{ "$throw": "message" }` makes the host method throw (the page sees the bridge's error, the log keeps the message). "$HOSTDATA/" inside a reply becomes the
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

/** What the page sees when the host method throws; the host's own message stays in the call log. */
export const HOST_EXCEPTION = 'Java exception was raised during method invocation';
/** What the page sees when it calls a bridge method detached from its object or on another one. */
export const NON_INJECTED = "Java bridge method can't be invoked on a non-injected object";
/** What the page sees when it calls a bridge method with new. */
export const AS_CONSTRUCTOR = "Java bridge method can't be invoked as a constructor";

// ---- The Java bridge's conversions, as the WebView applies them ----

const INT_MIN = -2147483648;
const INT_MAX = 2147483647;

/** The exact decimal expansion of a finite x > 0: its significant digits and the power of ten of the first. */
function exactDigits(x: number): { digits: string; exp10: number } {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, x);
  const hi = view.getUint32(0);
  const biased = (hi >>> 20) & 0x7ff;
  let mantissa = BigInt(hi & 0xfffff) * BigInt(4294967296) + BigInt(view.getUint32(4));
  let e2 = -1074;
  if (biased !== 0) {
    mantissa += BigInt(2) ** BigInt(52);
    e2 = biased - 1075;
  }
  // x = mantissa * 2^e2 = n / 10^scale, exactly.
  const n = e2 >= 0 ? mantissa * BigInt(2) ** BigInt(e2) : mantissa * BigInt(5) ** BigInt(-e2);
  const scale = e2 >= 0 ? 0 : -e2;
  const text = n.toString();
  return { digits: text.replace(/0+$/, ''), exp10: text.length - 1 - scale };
}

/**
 * C's "%.6lg" as the Java bridge writes a number into a String parameter: six significant digits
 * of the exact binary value, exact ties to even, trailing zeros dropped, exponent form outside
 * 1e-5..1e6.
 */
export function formatLg6(x: number): string {
  if (Number.isNaN(x)) return 'nan';
  if (!Number.isFinite(x)) return x < 0 ? '-inf' : 'inf';
  if (x === 0) return Object.is(x, -0) ? '-0' : '0';
  const sign = x < 0 ? '-' : '';
  let { digits, exp10 } = exactDigits(Math.abs(x));
  if (digits.length > 6) {
    const rest = digits.slice(6);
    const last = Number(digits[5]);
    // The trailing zeros are gone, so a rest of exactly "5" is a tie.
    const up = rest[0] > '5' || (rest[0] === '5' && (rest.length > 1 || last % 2 === 1));
    let head = (BigInt(digits.slice(0, 6)) + BigInt(up ? 1 : 0)).toString();
    if (head.length > 6) {
      head = head.slice(0, 6);
      exp10 += 1;
    }
    digits = head.replace(/0+$/, '');
  }
  if (exp10 < -4 || exp10 >= 6) {
    const e = Math.abs(exp10);
    const mantissa = digits.length > 1 ? `${digits[0]}.${digits.slice(1)}` : digits;
    return `${sign}${mantissa}e${exp10 < 0 ? '-' : '+'}${e < 10 ? '0' + e : e}`;
  }
  if (exp10 < 0) return `${sign}0.${'0'.repeat(-exp10 - 1)}${digits}`;
  const whole = digits.slice(0, exp10 + 1).padEnd(exp10 + 1, '0');
  const fraction = digits.slice(exp10 + 1);
  return sign + whole + (fraction ? '.' + fraction : '');
}

/** A text as it crosses the bridge (UTF-16 to UTF-8 and back): each lone surrogate becomes U+FFFD. */
export function wellFormed(text: string): string {
  let out = '';
  for (let k = 0; k < text.length; k++) {
    const c = text.charCodeAt(k);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(k + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[k] + text[k + 1];
        k++;
      } else out += '\ufffd';
    } else out += c >= 0xdc00 && c <= 0xdfff ? '\ufffd' : text[k];
  }
  return out;
}

/** A script value as a Java parameter of this type receives it. */
export function toJava(value: unknown, type: JavaParamType): unknown {
  if (type === 'String') {
    if (typeof value === 'string') return wellFormed(value);
    if (value === null) return null;
    if (typeof value === 'boolean') return String(value);
    if (typeof value === 'number') {
      return Number.isInteger(value) && value >= INT_MIN && value <= INT_MAX && !Object.is(value, -0)
        ? String(value)
        : formatLg6(value);
    }
    // A value the page's converter cannot carry at all (BigInt, symbol) arrives as null.
    if (typeof value === 'bigint' || typeof value === 'symbol') return null;
    // undefined, objects and arrays (a cycle only drops the repeated part), functions.
    return 'undefined';
  }
  if (typeof value !== 'number') return 0;
  if (type === 'double') return value;
  if (Number.isNaN(value)) return 0;
  // Java's narrowing of a double saturates at the int range.
  return Math.min(INT_MAX, Math.max(INT_MIN, Math.trunc(value))) + 0;
}

/** A sent value for the log; never throws (cycles, BigInt, symbols). */
function describe(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'number') return String(value);
  if (typeof value === 'bigint') return `${String(value)}n`;
  if (typeof value === 'symbol' || typeof value === 'function') return String(value);
  try {
    // undefined for a value whose toJSON gives nothing
    const json = JSON.stringify(value) as string | undefined;
    // eslint-disable-next-line @typescript-eslint/no-base-to-string -- the last resort for a value with no JSON form
    return json ?? String(value);
  } catch {
    return Array.isArray(value) ? '[an array with a cycle]' : '{an object with a cycle}';
  }
}

/** Why a value sent to a parameter is not what the host receives, or null when it arrives as meant. */
function lossOf(value: unknown, p: JavaParam): string | null {
  if (p.type === 'String') {
    if (typeof value === 'string' && wellFormed(value) === value) return null;
    // null arrives as null; a non-null parameter then fails in the host (see call).
    if (value === null) return null;
  } else if (typeof value === 'number' && (p.type === 'double' || Number.isInteger(value))) {
    return null;
  }
  return `${p.name} (${p.type}): sent ${describe(value)}, received ${JSON.stringify(toJava(value, p.type))}`;
}

/** The overload a call of this many arguments reaches, as the bridge looks it up. */
function overloadFor(m: JavaMethod, count: number): readonly JavaParam[] | undefined {
  return m.overloads.find((o) => o.length === count);
}

export function createFakeHost(scenario: Scenario, options: FakeHostOptions = {}) {
  const faithful = options.faithful !== false;
  const calls: HostCall[] = [];
  const counters: Record<string, number> = {};
  const replies: Partial<Record<string, Reply>> = { ...DEFAULT_REPLIES, ...scenario.replies };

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
    if (isRecord(reply) && '$seq' in reply && Array.isArray(reply.$seq)) {
      const seq = reply.$seq as Reply[];
      return seq.length ? render(seq[Math.min(n, seq.length - 1)], args, 0) : '';
    }
    if (isRecord(reply) && '$null' in reply) return null;
    if (isRecord(reply) && '$throw' in reply) throw new HostFailure(String(reply.$throw));
    if (isRecord(reply) && '$echo' in reply) {
      const v = args[reply.$echo as number];
      // eslint-disable-next-line @typescript-eslint/no-base-to-string -- an echo gives back whatever was sent, as text
      return v === undefined || v === null ? null : String(v);
    }
    if (isRecord(reply) && '$json' in reply) return subst(JSON.stringify(reply.$json));
    return subst(JSON.stringify(reply));
  }

  // The host method runs on the WebView's "JavaBridge" thread while the page waits: set while a
  // call (its reply and the host code in onCall) is in progress.
  let inCall: string | null = null;

  const listeners: ((call: HostCall) => void)[] = [];
  // Listeners are the host's own code, run during the call: each one sees every call, and the
  // first that throws makes the call throw once all have run.
  function log(entry: HostCall): void {
    calls.push(entry);
    let failure: unknown = null;
    for (const l of [...listeners, ...(options.onCall ? [options.onCall] : [])]) {
      try {
        l(entry);
      } catch (e) {
        failure ??= e;
      }
    }
    // eslint-disable-next-line @typescript-eslint/only-throw-error -- the listener's own exception, passed on as it was
    if (failure !== null) throw failure;
  }

  /** A call the bridge refuses before the host sees it: logged, and thrown at the page as the bridge words it. */
  function refused(object: HostCall['object'], op: string, sent: unknown[], message: string): never {
    try {
      log({ object, op, args: sent, result: undefined, threw: message });
    } catch {
      // The host never ran: what its listeners did changes nothing for the page.
    }
    throw new Error(message);
  }

  function call(object: HostCall['object'], op: string, m: JavaMethod, sent: unknown[]): string | undefined {
    let args = sent;
    let lossy: string[] | undefined;
    let hostFault: string | null = null;
    if (faithful) {
      const params = overloadFor(m, sent.length);
      // No method of this name takes this many parameters: the host never sees the call, but
      // the log keeps it so the fault shows in the preview and in tests.
      if (!params) refused(object, op, sent, 'Method not found');
      args = sent.map((v, k) => toJava(v, params[k].type));
      const losses = sent.map((v, k) => lossOf(v, params[k])).filter((x): x is string => x !== null);
      if (losses.length) lossy = losses;
      // A Kotlin host checks its non-null parameters on entry and throws.
      const k = params.findIndex((p, n) => p.type === 'String' && !p.nullable && args[n] === null);
      if (k >= 0)
        hostFault = `NullPointerException: Parameter specified as non-null is null: method ${object}.${op}, parameter ${params[k].name}`;
    }
    const entry: HostCall = { object, op, args, result: undefined };
    if (lossy) entry.lossy = lossy;
    const outer = inCall;
    inCall = `${object}.${op}`;
    try {
      if (hostFault) throw new HostFailure(hostFault);
      const r = answer(op, args);
      // A null String reaches the page as undefined; a void method gives undefined whatever it did.
      entry.result =
        faithful && m.returns === 'void' ? undefined : r === null ? undefined : faithful ? wellFormed(r) : r;
      log(entry);
    } catch (e) {
      entry.threw = e instanceof Error ? e.message : String(e);
      if (!calls.includes(entry)) log(entry);
      // The bridge turns whatever the host method threw into one error, without the host's message.
      // eslint-disable-next-line preserve-caught-error -- the page must not see what the host threw
      if (faithful) throw new Error(HOST_EXCEPTION);
      throw e instanceof HostFailure ? new Error(e.message) : e;
    } finally {
      inCall = outer;
    }
    return entry.result;
  }

  function bridgeObject(object: HostCall['object'], table: Record<string, JavaMethod>) {
    const target = {} as Record<string, (...args: unknown[]) => string | undefined>;
    // As on the device: the object's methods cannot be replaced or removed, and one called
    // detached or on another object never reaches the host.
    const proxy: Record<string, unknown> = faithful
      ? new Proxy(target, { set: () => true, deleteProperty: () => true, defineProperty: () => true })
      : target;
    for (const [op, m] of Object.entries(table)) {
      target[op] = function (this: unknown, ...args: unknown[]) {
        // new.target is undefined on a plain call.
        if (faithful && (new.target as (typeof target)[string] | undefined))
          return refused(object, op, args, AS_CONSTRUCTOR);
        if (faithful && this !== proxy) return refused(object, op, args, NON_INJECTED);
        return call(object, op, m, args);
      };
    }
    return proxy;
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
    /** The bridge call in progress ("AndroidFunction.LoadQuestionFromIndex"), or null. */
    inCall(): string | null {
      return inCall;
    },
    /**
     * Runs a task after the bridge call in progress has returned, as Handler.post on the main
     * thread would; outside a call, on the next turn of the event loop.
     */
    post(task: () => void): void {
      setTimeout(task, 0);
    },
    /** Calls fn with each call logged from now on (tests that must see a call before the page moves on). */
    listen(fn: (call: HostCall) => void): void {
      listeners.push(fn);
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
      // A detached frame has no parent.
      const parent = win.parent as Window | null;
      if (parent && parent !== win) {
        try {
          parent.postMessage({ type: 'fakehost:call', call }, '*');
        } catch {
          /* a detached frame has no one to tell */
        }
      }
    },
  });
  w.AndroidFunction = fake.AndroidFunction;
  w.AndroidCall = fake.AndroidCall;
  guardEntries(win, fake);
  w.__hostCalls = fake.calls;
  w.__fakeHost = fake;
  return fake;
}

/** Every function name a page publishes, over all page kinds: entry and page functions. */
const ENTRY_NAMES = [
  ...new Set(
    (Object.values(ENTRY_TABLE) as EntryKindDef[]).flatMap((k) => [
      ...Object.keys(k.entries),
      ...Object.keys(k.pageFunctions),
    ]),
  ),
];

/**
 * A host that calls back into the page while one of its bridge methods runs would do it on the
 * JavaBridge thread: evaluateJavascript and loadUrl throw there, and waiting for the page
 * deadlocks. The functions the page publishes refuse such a call, with the reason.
 */
function guardEntries(win: Window, fake: FakeHost): void {
  for (const name of ENTRY_NAMES) {
    let value: unknown;
    Object.defineProperty(win, name, {
      configurable: true,
      enumerable: true,
      get: () => value,
      set: (v: unknown) => {
        value =
          typeof v !== 'function'
            ? v
            : function (this: unknown, ...args: unknown[]) {
                const during = fake.inCall();
                if (during) {
                  throw new Error(
                    `${name} was called during the bridge call ${during}: the host runs that call on the JavaBridge thread while the page waits, ` +
                      'so a call into the page from there fails on a device (WebView methods throw off the main thread) or deadlocks. ' +
                      'Post it to the main thread (Handler.post) and make it after the bridge call returns.',
                  );
                }
                return (v as (...a: unknown[]) => unknown).apply(this, args);
              };
      },
    });
  }
}
