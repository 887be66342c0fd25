// The question palette: fills the list from the host's summary markup, wires the taps, and
// marks and scrolls to entries when the host calls the entry functions.
import { exportGlobals, host } from '../../bridge/host';
import { loadImagePath } from '../../content/decode';
import { typesetPage } from '../../math/index';
import { classAfter, cleanSummary, indexFromId, itemId, scrollTargetId, scrollTopFor, type PaletteEntry } from './rules';
import { paletteVariant } from './variants';

const variant = paletteVariant(document.documentElement.getAttribute('data-page') ?? '');
const CONTAINER = 'div_reviewQuestion';

const ITEMS = 'ul li, ol li';
const ICONS = 'ul li i, ol li i';

/**
 * One listener on the container stands for a listener on every item and, on left-to-right pages,
 * on every italic element (video icons among them) inside an item: it walks from the tapped
 * element outwards, so an icon acts before its item and a nested item before the one around it.
 */
function onTap(this: HTMLElement, event: Event): void {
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
  const imagePath = loadImagePath();
  const markup: unknown = host().CreateSummaryTable();
  if (typeof markup !== 'string') return;
  const container = document.getElementById(CONTAINER);
  if (!container) return;
  // Parsed apart from the page and moved in at once: a third cheaper than innerHTML on the
  // live container for a long list.
  const parsed = document.createElement('template');
  parsed.innerHTML = cleanSummary(markup, imagePath);
  container.textContent = '';
  container.addEventListener('contentvisibilityautostatechange', onShown, true);
  container.appendChild(parsed.content);
  container.addEventListener('click', onTap);
  if (variant.typeset) typesetPage(variant.path);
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
 * until first shown. Before a scroll is measured, the entries around the element that have never
 * been shown are laid out for real: above it as far as the browser lays out on its own once the
 * view has moved (about one and a half views; two are taken), below it one view, so that neither
 * the position read nor the end of the scroll range rests on an estimate. The page's own style
 * rule does it, so the host's markup is not touched; once shown, an entry keeps its real size,
 * so the rule is emptied again after the next frame.
 */
const ABOVE_VIEWS = 2;
/** The content height the style gives an entry that has never been shown. */
const ESTIMATE = 44;
const shown = new WeakSet<Element>();
const laidOut = new Set<HTMLElement>();
const added: HTMLElement[] = [];
let release = 0;
let rule: HTMLStyleElement | null = null;

function showRule(): HTMLStyleElement {
  if (!rule) rule = document.head.appendChild(document.createElement('style'));
  return rule;
}

/** A selector for just this element: its id when it has one, else its place under the container. */
function selectorOf(el: Element): string {
  if (el.id) return el.localName + '#' + CSS.escape(el.id);
  const parent = el.parentElement;
  if (!parent || parent.id === CONTAINER) return '#' + CONTAINER + ' > ' + el.localName;
  let n = 1;
  for (let e = el.previousElementSibling; e; e = e.previousElementSibling) n++;
  return selectorOf(parent) + ` > :nth-child(${n})`;
}

function onShown(event: Event): void {
  if (!(event as Event & { skipped: boolean }).skipped) shown.add(event.target as Element);
}

function walk(from: Element | null, step: (el: Element) => Element | null, extent: number): void {
  let covered = 0;
  while (from && covered < extent) {
    // Takes entries until their present heights would cover what is missing, counting an
    // estimate at half (real entries are often smaller), then lays them out in one go.
    const run: HTMLElement[] = [];
    for (let guess = 0; from && covered + guess < extent; from = step(from)) {
      if (!(from instanceof HTMLElement)) continue;
      const known = shown.has(from) || laidOut.has(from);
      if (!known) {
        laidOut.add(from);
        added.push(from);
      }
      run.push(from);
      guess += known ? from.getBoundingClientRect().height : ESTIMATE / 2;
    }
    if (added.length) {
      showRule().textContent = [...laidOut].map(selectorOf).join(',\n') + ' { content-visibility: visible; }';
      added.length = 0;
    }
    for (const el of run) covered += el.getBoundingClientRect().height;
  }
}
function layOutAround(el: Element, view: Element): void {
  walk(el, (e) => e.previousElementSibling, ABOVE_VIEWS * window.innerHeight);
  walk(el.nextElementSibling, (e) => e.nextElementSibling, view.clientHeight);
  if (!release && laidOut.size) release = requestAnimationFrame(() => (release = requestAnimationFrame(restore)));
}

// Each keeps the size it was last shown at, so nothing moves when the rule goes.
function restore(): void {
  if (rule) rule.textContent = '';
  laidOut.clear();
  release = 0;
}

/** Scrolls what scrolls so that the element's top edge is at the top of the view. */
function scrollToTop(el: Element, view: Element): void {
  layOutAround(el, view);
  view.scrollTop = offsetToTop(el, view);
}

function mark(entry: PaletteEntry, index: unknown): void {
  const item = listItem(itemId(index));
  if (!item) return;
  const target = listItem(scrollTargetId(index));
  const next = classAfter(entry, item.className);
  // A state only recolours an item, so positions hold across the class change.
  if (next !== item.className) item.className = next;
  if (!target) return;
  const view = scroller();
  scrollToTop(target, view);
  if (entry === 'callFromPreviousButton') scrollToTop(item, view);
}

exportGlobals({
  CreateSummaryTable,
  callFromNextButton: (index: number | string) => mark('callFromNextButton', index),
  callFromSkipButton: (index: number | string) => mark('callFromSkipButton', index),
  callFromAnsLaterButton: (index: number | string) => mark('callFromAnsLaterButton', index),
  callFromPreviousButton: (index: number | string) => mark('callFromPreviousButton', index),
});
