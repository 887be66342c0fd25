// The one "page ready" signal for hosts, tests and benchmarks: the page's load has filled it and
// its typesetting and charts have finished. A piece of work holds it with holdReady() and lets go
// with the function that returns; while any hold is on, `window.__pageReady` is false, and when
// the last one is let go it becomes true and a `pageready` event is dispatched on the document.
// A page without the flag has nothing to wait for after its load. Each piece of work also leaves
// a performance mark of its name when it ends, for the benchmarks.

export const READY_EVENT = 'pageready';

export type ReadyWindow = Window & { __pageReady?: boolean; __pageHolds?: Set<object> };
const win = window as ReadyWindow;

// On the window: a page's bundles each hold their own copy of this module.
const holds = (win.__pageHolds ??= new Set<object>());

/** Holds the ready signal until the returned function is called (once; later calls do nothing). */
export function holdReady(what: string): () => void {
  const hold = { what };
  holds.add(hold);
  win.__pageReady = false;
  return () => {
    if (!holds.delete(hold)) return;
    // One mark per name, the latest: a page open for hours would otherwise pile them up.
    performance.clearMarks(what);
    performance.mark(what);
    if (holds.size) return;
    win.__pageReady = true;
    document.dispatchEvent(new Event(READY_EVENT));
  };
}

/** Runs a page's fill once its document is parsed, holding the ready signal until it has run. */
export function fillWhenParsed(what: string, fill: () => void): void {
  const release = holdReady(what);
  const start = () => {
    try {
      fill();
    } finally {
      release();
    }
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
  else start();
}

// The load: pages fill themselves in load handlers; this hold ends after all of them.
const loadHold = holdReady('page-loaded');
const loaded = () => setTimeout(loadHold, 0);
if (document.readyState === 'complete') loaded();
else window.addEventListener('load', loaded);
