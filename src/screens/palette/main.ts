// The question palette: fills the list from the host's summary markup, wires the taps, and
// marks and scrolls to entries when the host calls the entry functions.
import { exportGlobals, host } from '../../bridge/host';
import { loadImagePath } from '../../content/decode';
import { typesetPage } from '../../math/index';
import { classAfter, cleanSummary, indexFromId, itemId, scrollTargetId, scrollTopFor, type PaletteEntry } from './rules';
import { paletteVariant } from './variants';

const variant = paletteVariant(document.documentElement.getAttribute('data-page') ?? '');
const CONTAINER = 'div_reviewQuestion';

function openVideo(this: Element): void {
  const index = indexFromId(this.id);
  host().LoadQuestionFromIndex(index);
  host().DisplayAnimation(index);
}

function openQuestion(this: Element): void {
  host().LoadQuestionFromIndex(indexFromId(this.id));
}

function CreateSummaryTable(): void {
  const imagePath = loadImagePath();
  const markup: unknown = host().CreateSummaryTable();
  if (typeof markup !== 'string') return;
  const container = document.getElementById(CONTAINER);
  if (!container) return;
  container.innerHTML = cleanSummary(markup, imagePath);
  // Listeners on the elements themselves: a tap bubbles from the innermost one outwards, so an
  // icon acts before its item and a nested item before the one around it.
  if (variant.videoTaps) {
    for (const i of container.querySelectorAll('ul li i, ol li i')) i.addEventListener('click', openVideo);
  }
  for (const li of container.querySelectorAll('ul li, ol li')) li.addEventListener('click', openQuestion);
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
