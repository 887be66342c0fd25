// The one "page ready" signal for hosts, tests and benchmarks: the page's load has filled it and
// its typesetting and charts have finished. While anything is pending `window.__pageReady` is
// false; when the last piece ends it becomes true and a `pageready` event is dispatched on the
// document. A page without the flag has nothing to wait for after its load. Each piece of work
// also leaves a performance mark of its name when it ends, for the benchmarks.

export const READY_EVENT = 'pageready';

export type ReadyWindow = Window & { __pageReady?: boolean; __pageWork?: Set<string> };
const win = window as ReadyWindow;

// On the window: a page's bundles each hold their own copy of this module.
const pending = (win.__pageWork ??= new Set<string>());

/** Work the page is not ready without; clears the flag until every begun piece has ended. */
export function beginWork(what: string): void {
  pending.add(what);
  win.__pageReady = false;
}

/** Ends a piece of work; the last one to end sets the flag and dispatches the event. */
export function signalReady(what: string): void {
  if (!pending.delete(what)) return;
  // One mark per name, the latest: a page open for hours would otherwise pile them up.
  performance.clearMarks(what);
  performance.mark(what);
  if (pending.size) return;
  win.__pageReady = true;
  document.dispatchEvent(new Event(READY_EVENT));
}

/** Runs a page's fill once its document is parsed, as one piece of work named what. */
export function fillWhenParsed(what: string, fill: () => void): void {
  beginWork(what);
  const start = () => {
    try {
      fill();
    } finally {
      signalReady(what);
    }
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
  else start();
}

// The load: pages fill themselves in load handlers; this one runs after all of them.
beginWork('page-loaded');
const loaded = () => setTimeout(() => signalReady('page-loaded'), 0);
if (document.readyState === 'complete') loaded();
else window.addEventListener('load', loaded);
