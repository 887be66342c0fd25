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
  container.appendChild(parsed.content);
  container.addEventListener('click', onTap);
  if (variant.typeset) typesetPage(variant.path);
}

/** Puts an element's top edge at the top of the list box or of the page. */
function scrollToTop(el: Element): void {
  const box = variant.listScrolls ? document.getElementById(CONTAINER) : null;
  const top = el.getBoundingClientRect().top;
  if (box) {
    box.scrollTop = scrollTopFor(box.scrollTop, top, box.getBoundingClientRect().top + box.clientTop);
  } else {
    const page = document.scrollingElement ?? document.documentElement;
    page.scrollTop = scrollTopFor(page.scrollTop, top, 0);
  }
}

// A video icon may carry its item's id as well; the entry functions act on list items only.
const listItem = (id: string) => document.querySelector('li#' + CSS.escape(id));

function mark(entry: PaletteEntry, index: unknown): void {
  const item = listItem(itemId(index));
  if (!item) return;
  const next = classAfter(entry, item.className);
  if (next !== item.className) item.className = next;
  const target = listItem(scrollTargetId(index));
  if (!target) return;
  scrollToTop(target);
  if (entry === 'callFromPreviousButton') scrollToTop(item);
}

exportGlobals({
  CreateSummaryTable,
  callFromNextButton: (index: number | string) => mark('callFromNextButton', index),
  callFromSkipButton: (index: number | string) => mark('callFromSkipButton', index),
  callFromAnsLaterButton: (index: number | string) => mark('callFromAnsLaterButton', index),
  callFromPreviousButton: (index: number | string) => mark('callFromPreviousButton', index),
});
