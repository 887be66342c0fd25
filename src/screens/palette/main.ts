// The question palette: fills the list from the host's summary markup, wires the taps, and
// marks and scrolls to entries when the host calls the entry functions.
import { exportEntries, host } from '../../bridge/host';
import { readImagePath } from '../../content/images';
import { typesetPage } from '../../math/index';
import { mayHoldMath } from '../../math/settings';
import { classAfter, cleanSummary, indexFromId, itemId, scrollTargetId, scrollTopFor, type PaletteEntry } from './rules';
import { variantRow } from '../common/variants';
import { PALETTE_VARIANTS } from './variants';

const variant = variantRow(PALETTE_VARIANTS, document.documentElement.getAttribute('data-page') ?? '');
const CONTAINER = 'div_reviewQuestion';

const ITEMS = 'ul li, ol li';
const ICONS = 'ul li i, ol li i';

/**
 * One listener on the container stands for a listener on every item and, on left-to-right pages,
 * on every italic element (video icons among them) inside an item: it walks from the tapped
 * element outwards, so an icon acts before its item and a nested item before the one around it.
 */
function onTap(this: HTMLElement, event: Event): void {
  insertRest();
  for (let el = event.target as Element | null; el && el !== this; el = el.parentElement) {
    if (el.localName === 'li' && el.matches(ITEMS)) {
      host().LoadQuestionFromIndex(indexFromId(el.id));
    } else if (variant.videoTaps && el.localName === 'i' && el.matches(ICONS)) {
      const index = indexFromId(el.id);
      host().LoadQuestionFromIndex(index);
      host().DisplayAnimation(index);
    }
  }
}

function CreateSummaryTable(): void {
  // A load that ends early keeps the palette as it was: whole.
  insertRest();
  const imagePath = readImagePath();
  const markup: unknown = host().CreateSummaryTable();
  if (typeof markup !== 'string') return;
  const container = document.getElementById(CONTAINER);
  if (!container) return;
  // Parsed apart from the page and moved in at once: a third cheaper than innerHTML on the
  // live container for a long list.
  const parsed = document.createElement('template');
  parsed.innerHTML = cleanSummary(markup, imagePath);
  container.textContent = '';
  insertFirstScreen(container, parsed.content);
  container.addEventListener('click', onTap);
  if (variant.math) {
    // The typesetter decides from the page's text whether to load at all: it must see a formula
    // that only the held entries hold.
    if (rest && !mayHoldMath(document.body.textContent ?? '', document.body.getElementsByTagName('math').length) && restMayHoldMath(rest)) insertRest();
    typesetPage(variant.math);
  }
  if (!rest) watchSizes(container);
}

/*
 * A long list costs its style and layout tree even where entries off screen skip layout, so only
 * the entries down to one and a half screens go in before the first frame; the rest follow in the
 * task after it. Whatever reads or changes the palette (entry functions, taps, a new load, any
 * script the page adds, the typesetter's among them) first puts the rest in, so it sees the
 * palette whole: the same nodes, in the same order, as one insertion.
 */
interface Rest {
  container: HTMLElement;
  /** The list cut short, and its entries still out; then the nodes after the list. */
  list: Element | null;
  entries: DocumentFragment | null;
  after: DocumentFragment;
  scripts: MutationObserver | null;
}
let rest: Rest | null = null;

const BATCH = 24;

function isList(node: Node): node is Element {
  return node.nodeType === Node.ELEMENT_NODE && ((node as Element).localName === 'ul' || (node as Element).localName === 'ol');
}

/** Moves the content in down to one and a half screens; holds the rest in `rest`. */
function insertFirstScreen(container: HTMLElement, content: DocumentFragment): void {
  const limit = innerHeight * 1.5;
  while (content.firstChild) {
    const node = content.firstChild;
    if (!isList(node) || node.children.length <= BATCH) {
      container.appendChild(node);
      continue;
    }
    // The list's entries from the first batch on wait in a fragment of the parsing document.
    const range = content.ownerDocument.createRange();
    range.setStartBefore(node.children[BATCH]);
    range.setEndAfter(node.lastChild!);
    const entries = range.extractContents();
    container.appendChild(node);
    for (let batch = BATCH; entries.firstChild; batch *= 2) {
      if ((node.lastElementChild?.getBoundingClientRect().bottom ?? 0) > limit) {
        hold(container, node, entries, content);
        return;
      }
      node.appendChild(takeEntries(entries, batch));
    }
    if ((node.lastElementChild?.getBoundingClientRect().bottom ?? 0) > limit && content.firstChild) {
      hold(container, null, null, content);
      return;
    }
  }
}

/** The first `count` element children of a fragment, with the nodes between them. */
function takeEntries(entries: DocumentFragment, count: number): DocumentFragment {
  if (entries.children.length <= count) return entries;
  const range = entries.ownerDocument.createRange();
  range.setStartBefore(entries.firstChild!);
  range.setEndBefore(entries.children[count]);
  return range.extractContents();
}

function hold(container: HTMLElement, list: Element | null, entries: DocumentFragment | null, after: DocumentFragment): void {
  const held: Rest = { container, list, entries, after, scripts: null };
  rest = held;
  if (typeof MutationObserver === 'function') {
    held.scripts = new MutationObserver(() => insertRest());
    held.scripts.observe(document.head, { childList: true });
  }
  const later = () => {
    if (rest === held) insertRest();
  };
  requestAnimationFrame(() => {
    const ch = new MessageChannel();
    ch.port1.onmessage = later;
    ch.port2.postMessage(0);
  });
  // A page kept in the background gets no frames.
  setTimeout(later, 500);
}

function restMayHoldMath(r: Rest): boolean {
  const text = (r.entries?.textContent ?? '') + (r.after.textContent ?? '');
  return mayHoldMath(text, (r.entries?.querySelectorAll('math').length ?? 0) + r.after.querySelectorAll('math').length);
}

/** Puts the held entries in, where one insertion would have put them. */
function insertRest(): void {
  const r = rest;
  if (!r) return;
  rest = null;
  r.scripts?.disconnect();
  if (r.list && r.entries) r.list.appendChild(r.entries);
  r.container.appendChild(r.after);
  watchSizes(r.container);
}

/** What scrolls: the list box on the pages whose list scrolls by itself, else the page. */
function scroller(): Element {
  const box = variant.listScrolls ? document.getElementById(CONTAINER) : null;
  return box ?? document.scrollingElement ?? document.documentElement;
}

/** The scroll offset that puts an element's top edge at the top of what scrolls. */
function offsetToTop(el: Element, view: Element): number {
  const viewTop = view === document.scrollingElement || view === document.documentElement ? 0 : view.getBoundingClientRect().top + view.clientTop;
  return scrollTopFor(view.scrollTop, el.getBoundingClientRect().top, viewTop);
}

// Items are list items; a video icon may carry its item's id as well, after the item itself.
function listItem(id: string): Element | null {
  const el = document.getElementById(id);
  if (!el || el.localName === 'li') return el;
  return document.querySelector('li#' + CSS.escape(id));
}

/*
 * Entries off screen are not laid out (their style skips them) and stand at an estimated height
 * until first shown, so an entry that comes into view after a scroll can change size. The scroll
 * rule's element is therefore held where the rule put it: whenever the list changes size (before
 * the frame is drawn), the scroll is set again, until the user scrolls or the rule runs again.
 */
let pinned: { el: Element; view: Element } | null = null;

function repin(): void {
  if (pinned) pinned.view.scrollTop = offsetToTop(pinned.el, pinned.view);
}

function watchSizes(container: Element): void {
  if (typeof ResizeObserver !== 'function') return;
  const sizes = new ResizeObserver(repin);
  for (const list of Array.from(container.children)) sizes.observe(list);
  const unpin = () => (pinned = null);
  for (const type of ['touchstart', 'wheel', 'pointerdown', 'keydown']) document.addEventListener(type, unpin, { capture: true, passive: true });
}

/** Scrolls what scrolls so that the element's top edge is at the top of the view, and holds it. */
function scrollToTop(el: Element, view: Element): void {
  pinned = { el, view };
  repin();
}

function mark(entry: PaletteEntry, index: unknown): void {
  insertRest();
  const item = listItem(itemId(index));
  if (!item) return;
  const target = listItem(scrollTargetId(index));
  if (target) {
    const view = scroller();
    scrollToTop(target, view);
    if (entry === 'callFromPreviousButton') scrollToTop(item, view);
  }
  // After the scroll: a state only recolours an item, so positions hold across the change, and an
  // item that skipped layout and changes style costs a layout of the whole list when read back;
  // after the scroll, that layout waits for the frame that lays out the entries brought into view.
  const next = classAfter(entry, item.className);
  if (next !== item.className) item.className = next;
}

exportEntries(
  'palette',
  {
    callFromNextButton: (index: number | string) => mark('callFromNextButton', index),
    callFromSkipButton: (index: number | string) => mark('callFromSkipButton', index),
    callFromAnsLaterButton: (index: number | string) => mark('callFromAnsLaterButton', index),
    callFromPreviousButton: (index: number | string) => mark('callFromPreviousButton', index),
  },
  { CreateSummaryTable },
);
