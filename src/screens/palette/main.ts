// The question palette: fills the list from the host's summary markup, wires the taps, and
// marks and scrolls to entries when the host calls the entry functions.
import { exportEntries, host } from '../../bridge/host';
import { DecodingSummary } from '../../content/decode';
import { readImagePath } from '../../content/images';
import { createTypesetter } from '../../math/index';
import { mayHoldMath } from '../../math/settings';
import {
  classAfter,
  cleanSummary,
  indexFromId,
  itemId,
  scrollTargetId,
  scrollTopFor,
  type PaletteEntry,
} from './rules';
import { endFill, heldContent, startFill, wholeFirst } from './fill';
import { endPin, startPin, watch } from './pin';
import { pageRow } from '../common/variants';
import { PALETTE_VARIANTS } from './variants';
import { followTextSize } from './text-size';
import { isolateTex, nameEntriesWhenTypeset, renameEntry, videoName } from './names';
import { wirePage } from '../common/wiring';

const variant = pageRow(PALETTE_VARIANTS);
const math = variant.math ? createTypesetter(variant.math) : null;
/** Entries held back past the first frame hold formulas the load's drawing did not see. */
let typesetWhenWhole = false;
const CONTAINER = 'div_reviewQuestion';

const ITEMS = 'ul li, ol li';
const ICONS = 'ul li i, ol li i';
/** The video icons among an item's italic elements, as the style sheet draws them. */
const VIDEO_ICON = 'i.skipInfoVideo, i[title="click here to see video."]';

/**
 * One listener on the container stands for a listener on every item and, on left-to-right pages,
 * on every italic element (video icons among them) inside an item: it walks from the tapped
 * element outwards, so an icon acts before its item and a nested item before the one around it.
 */
const onTap = wholeFirst(function (this: HTMLElement, event: Event): void {
  for (let el = event.target as Element | null; el && el !== this; el = el.parentElement) {
    if (el.localName === 'li' && el.matches(ITEMS)) {
      host().LoadQuestionFromIndex(indexFromId(el.id));
    } else if (variant.videoTaps && el.localName === 'i' && el.matches(ICONS)) {
      const index = indexFromId(el.id);
      host().LoadQuestionFromIndex(index);
      host().DisplayAnimation(index);
    }
  }
});

/** Enter or Space on an entry or an icon does what a tap on it does. */
function onKey(this: HTMLElement, event: KeyboardEvent): void {
  if ((event.key !== 'Enter' && event.key !== ' ') || event.repeat) return;
  const el = event.target as HTMLElement;
  if (el === this || !el.hasAttribute('tabindex') || !this.contains(el)) return;
  event.preventDefault();
  el.click();
}

/**
 * Entries become buttons in the tab order: an item's text span (the item itself when it has none),
 * and on left-to-right pages its video icons, named with the question they play. The state word is
 * part of the text's name through the style sheet, so it follows the item's class; an entry with
 * formulas is named by the page once they are typeset.
 */
function makeButtons(root: ParentNode, items: boolean): void {
  if (items) for (const li of Array.from(root.children)) if (li.localName === 'li') makeButton(li);
  for (const li of Array.from(root.querySelectorAll(ITEMS))) makeButton(li);
}

function makeButton(li: Element): void {
  // An item nested in another item's text is a stop of its own, as its tap is.
  if (li.parentElement?.closest('li > span')) {
    li.setAttribute('role', 'button');
    li.setAttribute('tabindex', '0');
    return;
  }
  let span: Element | null = null;
  const icons: Element[] = [];
  for (let c = li.firstElementChild; c; c = c.nextElementSibling) {
    if (c.localName === 'span') span ??= c;
    else if (variant.videoTaps && c.localName === 'i' && c.matches(VIDEO_ICON)) icons.push(c);
  }
  for (const icon of icons) {
    icon.setAttribute('role', 'button');
    icon.setAttribute('tabindex', '0');
    icon.setAttribute('aria-label', videoName(span?.textContent ?? '', li.id));
  }
  if (span) {
    span.setAttribute('role', 'button');
    if (variant.dir === 'rtl') isolateTex(span);
  }
  (span ?? li).setAttribute('tabindex', '0');
}

// A load that ends early keeps the palette as it was: whole (the fill is ended first).
function CreateSummaryTable(): void {
  const imagePath = readImagePath();
  const markup: unknown = host().CreateSummaryTable();
  if (typeof markup !== 'string') return;
  const container = document.getElementById(CONTAINER);
  if (!container) return;
  endPin();
  // Parsed apart from the page and moved in at once: a third cheaper than innerHTML on the
  // live container for a long list.
  const parsed = document.createElement('template');
  parsed.innerHTML = DecodingSummary(markup, imagePath, cleanSummary);
  container.textContent = '';
  typesetWhenWhole = false;
  startFill(container, parsed.content, makeButtons, () => {
    watch(scroller(), Array.from(container.children));
    if (typesetWhenWhole) {
      typesetWhenWhole = false;
      math?.elements([container]);
    }
  });
  if (variant.twoLineEntries && !container.hasAttribute('data-follows-text')) {
    container.setAttribute('data-follows-text', '');
    followTextSize(container);
  }
  container.addEventListener('click', onTap);
  container.addEventListener('keydown', onKey);
  if (math) {
    // The typesetter decides from the page's text whether to load at all: it must see a formula
    // that only the held entries hold.
    const held = heldContent();
    if (
      held.text &&
      !mayHoldMath(document.body.textContent, document.body.getElementsByTagName('math').length) &&
      mayHoldMath(held.text, held.mathCount)
    )
      endFill();
    math.page();
    typesetWhenWhole = heldContent().text !== '';
  }
}

/** What scrolls: the list box on the pages whose list scrolls by itself, else the page. */
function scroller(): Element {
  const box = variant.listScrolls ? document.getElementById(CONTAINER) : null;
  return box ?? document.scrollingElement ?? document.documentElement;
}

/** The scroll offset that puts an element's top edge at the top of what scrolls. */
function offsetToTop(el: Element, view: Element): number {
  const viewTop =
    view === document.scrollingElement || view === document.documentElement
      ? 0
      : view.getBoundingClientRect().top + view.clientTop;
  return scrollTopFor(view.scrollTop, el.getBoundingClientRect().top, viewTop);
}

// Items are list items; a video icon may carry its item's id as well, after the item itself.
function listItem(id: string): Element | null {
  const el = document.getElementById(id);
  if (!el || el.localName === 'li') return el;
  return document.querySelector('li#' + CSS.escape(id));
}

/** Scrolls what scrolls so that the element's top edge is at the top of the view, and holds it. */
function scrollToTop(el: Element): void {
  startPin(el, scroller(), offsetToTop);
}

function mark(entry: PaletteEntry, index: unknown): void {
  const item = listItem(itemId(index));
  if (!item) return;
  const target = listItem(scrollTargetId(index));
  if (target) {
    scrollToTop(target);
    if (entry === 'callFromPreviousButton') scrollToTop(item);
  }
  // After the scroll: a state only recolours an item, so positions hold across the change, and the
  // style change waits for the frame after the scroll instead of being read back before it.
  const next = classAfter(entry, item.className);
  if (next === item.className) return;
  item.className = next;
  renameEntry(variant.dir, item);
}

if (variant.math) nameEntriesWhenTypeset(variant.dir, () => document.getElementById(CONTAINER));
wirePage('CreateSummaryTable');

// Every function the palette publishes, and its tap listener, ends the fill first.
const marks = (entry: PaletteEntry) => wholeFirst((index: number | string) => mark(entry, index));

exportEntries(
  'palette',
  {
    callFromNextButton: marks('callFromNextButton'),
    callFromSkipButton: marks('callFromSkipButton'),
    callFromAnsLaterButton: marks('callFromAnsLaterButton'),
    callFromPreviousButton: marks('callFromPreviousButton'),
  },
  { CreateSummaryTable: wholeFirst(CreateSummaryTable) },
);
