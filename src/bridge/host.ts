import type { AndroidCall, AndroidFunction } from './contract';
import type { EntryInterfaces, EntryKind, PageGlobalsOf } from './entries';
import { ANDROID_CALL, ANDROID_FUNCTION, type BridgeObjectName, type JavaMethod } from './signatures';

/** A text operation whose reply was null (undefined on the page): the operation ends here. */
export class HostReplyError extends Error {
  override name = 'HostReplyError';
}

// Wrapping checks each reply once, where it arrives: a text operation that gives no text throws
// before any page code can write "undefined" into the page. Arguments pass through untouched, so
// the host still sees the exact argument count and values.
const wrapped = new WeakMap<object, object>();

function checked(objectName: BridgeObjectName, table: Record<string, JavaMethod>): object {
  const raw = (window as unknown as Partial<Record<string, Record<string, (...a: unknown[]) => unknown> | null>>)[
    objectName
  ];
  if (raw === undefined || raw === null) throw new HostReplyError(`${objectName} is missing`);
  const known = wrapped.get(raw);
  if (known) return known;
  const view: Record<string, (...a: unknown[]) => unknown> = {};
  for (const [op, m] of Object.entries(table)) {
    view[op] = (...args) => {
      // Looked up at each call, as on the device: a method the host lacks throws a TypeError.
      const result = raw[op](...args);
      if (m.returns === 'String' && typeof result !== 'string')
        throw new HostReplyError(`${objectName}.${op} gave no text`);
      return result;
    };
  }
  wrapped.set(raw, view);
  return view;
}

// The one way page code reaches the native host. The host (or a fake in tests and the
// preview) installs the objects on window before any page script runs.
export function host(): AndroidFunction {
  return checked('AndroidFunction', ANDROID_FUNCTION) as AndroidFunction;
}

export function viewportHost(): AndroidCall {
  return checked('AndroidCall', ANDROID_CALL) as AndroidCall;
}

/**
 * Runs fn so that a text operation that gave no text ends it quietly, where it stands: what the
 * page showed stays, and nothing is reported. Host exceptions and page faults still propagate.
 */
export function endsQuietly<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R | undefined {
  return function (this: unknown, ...args: A): R | undefined {
    try {
      return fn.apply(this, args);
    } catch (e) {
      if (e instanceof HostReplyError) return undefined;
      throw e;
    }
  };
}

/** Part of an interface; nothing at all for one without members (an empty type would take anything). */
type Only<I> = [keyof I] extends [never] ? Record<string, never> : Partial<I>;

function publish(functions: object): void {
  for (const [name, v] of Object.entries(functions)) {
    (window as unknown as Record<string, unknown>)[name] =
      typeof v === 'function' ? endsQuietly(v as (...a: unknown[]) => unknown) : v;
  }
}

/**
 * Publishes a script's entry functions and its page functions and variables on window, each
 * checked against the table of its page kind (src/bridge/entries.ts); a script shared by pages
 * that differ may define part of it.
 */
export function exportEntries<K extends EntryKind>(
  _kind: K,
  entries: Only<EntryInterfaces[K]>,
  pageGlobals: Only<PageGlobalsOf<K>> = {},
): void {
  publish(pageGlobals);
  publish(entries);
}
