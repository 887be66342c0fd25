// The palette's rules, free of the page: summary clean-up, ids and indexes, states, scroll target.
import { IMAGE_PREFIX, STYLED_IMAGE_TAG } from '../../content/images';

export const ITEM_PREFIX = 'lique';

/** An image tag as option images get it: the page's image style right after the tag name. */
const STYLED_IMG = STYLED_IMAGE_TAG;
// The five rewrites in one pass: none of them can form or break a match of another, so one scan
// gives what they give in turn ("&lt;img" is the image tag the first rewrite forms).
const SUMMARY_REWRITES = new RegExp(`&lt;img|&lt;|&gt;|&#39;|<img|${IMAGE_PREFIX.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}`, 'g');

/**
 * The host's summary markup made ready to insert: the three escapes it uses are undone, every
 * image gets the page's image style (no tap action: a tap on an image is a tap on its item), and
 * every image folder prefix points at the image path, inside image tags or not.
 */
export function cleanSummary(markup: string, imagePath: string): string {
  return markup.replace(SUMMARY_REWRITES, (found) => {
    switch (found) {
      case '&lt;': return '<';
      case '&gt;': return '>';
      case '&#39;': return "'";
      case IMAGE_PREFIX: return imagePath;
      default: return STYLED_IMG;
    }
  });
}

/** The index the host gave an element: its id less the first "lique" ("" when it has no id). */
export function indexFromId(id: string | null | undefined): string {
  return (id ?? '').replace(ITEM_PREFIX, '');
}

/** The id of the item an entry function names; the index comes as a number or as decimal text. */
export function itemId(index: unknown): string {
  return ITEM_PREFIX + String(index);
}

/** The item scrolled to the top first: the item itself below 4, else the one four places up. */
export function scrollTargetId(index: unknown): string {
  const n = Number(index);
  return ITEM_PREFIX + String(n < 4 ? n : n - 4);
}

export type PaletteEntry = 'callFromNextButton' | 'callFromSkipButton' | 'callFromAnsLaterButton' | 'callFromPreviousButton';

const STATE_OF: Record<PaletteEntry, string | null> = {
  callFromNextButton: 'attempt',
  callFromSkipButton: 'skip',
  callFromAnsLaterButton: 'ansLater',
  callFromPreviousButton: null,
};

/** An item's class after an entry function: the state replaces every class; Previous keeps it. */
export function classAfter(entry: PaletteEntry, current: string): string {
  return STATE_OF[entry] ?? current;
}

/** The scroll offset that puts an element's top edge at the top of its scrolling box. */
export function scrollTopFor(currentScrollTop: number, elementTop: number, viewTop: number): number {
  return currentScrollTop + (elementTop - viewTop);
}
