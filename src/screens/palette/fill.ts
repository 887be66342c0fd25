// Filling the palette in two steps. A long list costs its style and layout tree, so only the
// entries down to one and a half screens go in before the first frame; the rest follow in the task after it. Whatever reads or changes the palette (entry
// functions, taps, a new load, any script the page adds, the typesetter's among them) ends the fill
// first, so it sees the palette whole: the same nodes, in the same order, as one insertion.
// The page is not ready while a fill is under way. Each part is prepared (`Prepare`) as it goes in,
// so that work on entries held back comes after the first frame as well.
import { afterFrame } from '../../bridge/frame';
import { holdReady } from '../../bridge/ready';

const WORK = 'palette-entries';
const BATCH = 24;
// A page kept in the background gets no frames.
const FALLBACK_MS = 500;

/** Work on nodes about to go in; `items`: the root's own children are list items of a list. */
export type Prepare = (root: ParentNode, items: boolean) => void;

interface Held {
  container: HTMLElement;
  /** The list cut short, and its entries still out; then the nodes after the list. */
  list: Element | null;
  entries: DocumentFragment | null;
  after: DocumentFragment;
  scripts: MutationObserver | null;
  /** Stops the wait for the first frame. */
  cancelFrame: () => void;
  prepare: Prepare;
  whole: () => void;
  /** Lets the ready signal go once the list is whole. */
  release: () => void;
}

let held: Held | null = null;

function isList(node: Node): node is Element {
  return (
    node.nodeType === Node.ELEMENT_NODE &&
    ((node as Element).localName === 'ul' || (node as Element).localName === 'ol')
  );
}

/**
 * Moves the content into the container: at once down to one and a half screens, the rest once
 * the first frame is drawn or when `endFill` is called, whichever comes first; then calls `whole`.
 * Ends the last fill.
 */
export function startFill(
  container: HTMLElement,
  content: DocumentFragment,
  prepare: Prepare,
  whole: () => void,
): void {
  endFill();
  fill(container, content, prepare, whole);
  if (!held) whole();
}

function fill(container: HTMLElement, content: DocumentFragment, prepare: Prepare, whole: () => void): void {
  const limit = innerHeight * 1.5;
  while (content.firstChild) {
    const node = content.firstChild;
    if (!isList(node) || node.children.length <= BATCH) {
      if (node.nodeType === Node.ELEMENT_NODE) prepare(node as Element, false);
      container.appendChild(node);
      continue;
    }
    // The list's entries from the first batch on wait in a fragment of the parsing document.
    const range = content.ownerDocument.createRange();
    range.setStartBefore(node.children[BATCH]);
    range.setEndAfter(node.lastChild!);
    const entries = range.extractContents();
    prepare(node, false);
    container.appendChild(node);
    for (let batch = BATCH; entries.firstChild; batch *= 2) {
      if ((node.lastElementChild?.getBoundingClientRect().bottom ?? 0) > limit) {
        hold(container, node, entries, content, prepare, whole);
        return;
      }
      const next = takeEntries(entries, batch);
      prepare(next, true);
      node.appendChild(next);
    }
    if ((node.lastElementChild?.getBoundingClientRect().bottom ?? 0) > limit && content.hasChildNodes()) {
      hold(container, null, null, content, prepare, whole);
      return;
    }
  }
}

/** Puts whatever the fill still holds in, where one insertion would have put it. */
export function endFill(): void {
  const h = held;
  if (!h) return;
  held = null;
  h.scripts?.disconnect();
  h.cancelFrame();
  if (h.list && h.entries) {
    h.prepare(h.entries, true);
    h.list.appendChild(h.entries);
  }
  h.prepare(h.after, false);
  h.container.appendChild(h.after);
  h.whole();
  h.release();
}

/**
 * The function with the fill ended first: what the palette publishes reads or changes the
 * palette, so it sees it whole.
 */
export function wholeFirst<T, A extends unknown[], R>(f: (this: T, ...args: A) => R): (this: T, ...args: A) => R {
  return function (this: T, ...args: A): R {
    endFill();
    return f.apply(this, args);
  };
}

/** The text and the MathML element count of what the fill still holds (nothing when whole). */
export function heldContent(): { text: string; mathCount: number } {
  if (!held) return { text: '', mathCount: 0 };
  const { entries, after } = held;
  return {
    text: (entries?.textContent ?? '') + after.textContent,
    mathCount: (entries?.querySelectorAll('math').length ?? 0) + after.querySelectorAll('math').length,
  };
}

/** The first `count` element children of a fragment, with the nodes between them. */
function takeEntries(entries: DocumentFragment, count: number): DocumentFragment {
  if (entries.children.length <= count) return entries;
  const range = entries.ownerDocument.createRange();
  range.setStartBefore(entries.firstChild!);
  range.setEndBefore(entries.children[count]);
  return range.extractContents();
}

function hold(
  container: HTMLElement,
  list: Element | null,
  entries: DocumentFragment | null,
  after: DocumentFragment,
  prepare: Prepare,
  whole: () => void,
): void {
  const release = holdReady(WORK);
  const h: Held = {
    container,
    list,
    entries,
    after,
    scripts: null,
    cancelFrame: () => undefined,
    prepare,
    whole,
    release,
  };
  held = h;
  if (typeof MutationObserver === 'function') {
    h.scripts = new MutationObserver(endFill);
    h.scripts.observe(document.head, { childList: true });
  }
  h.cancelFrame = afterFrame(endFill, { fallbackMs: FALLBACK_MS });
}
