// The palette's rules, free of the page: summary clean-up, ids and indexes, states, scroll target.
import { IMAGE_PREFIX, STYLED_IMAGE_TAG } from '../../content/images';
import type { FieldTable } from '../../content/record';

export const ITEM_PREFIX = 'lique';

/** The parts of the summary markup (CreateSummaryTable) the palette relies on, with their form. */
export const SUMMARY_MARKUP_PARTS = {
  'one list element': {
    form: '<ul> or <ol>',
    doc: 'Holds one item per question; it replaces the whole content of the palette container.',
  },
  'item id': {
    form: '"lique" + index',
    doc: "The question's index in decimal (lique1, lique2, …): what the host passes to the entry functions and gets back in LoadQuestionFromIndex.",
  },
  'item class': {
    form: 'one state class, or none',
    doc: 'The item\'s first state (table of states); no class is "not attempted".',
  },
  'item text': {
    form: '<span>',
    doc: "The question's number and the start of its text; in htmlmobiles/review class right-question cuts it after two lines, review-main shows it whole.",
  },
  'video icon': {
    form: '<i class="skipInfoVideo" title="click here to see video.">',
    doc: 'Optional: the icon-font glyph of a video camera, drawn grey.',
  },
  images: {
    form: '<img src="GraphicImages/…">',
    doc: "The prefix is replaced by the image path; in htmlmobiles/review formulas between the typesetter's delimiters are typeset.",
  },
  escapes: {
    form: '&lt; &gt; &#39;',
    doc: 'The host may escape markup with these three; the page undoes them before inserting, every other entity is read as markup reads it.',
  },
} as const satisfies FieldTable;

/** Item states: the class of an item and what it means (the legend's words where it has one). */
export const ITEM_STATES = {
  '': 'Not attempted (no class)',
  attempt: 'Answered',
  skip: 'Skipped (no legend entry)',
  ansLater: 'Answer later',
} as const;

/** An image tag as option images get it: the page's image style right after the tag name. */
const STYLED_IMG = STYLED_IMAGE_TAG;
// The five rewrites in one pass: none of them can form or break a match of another, so one scan
// gives what they give in turn ("&lt;img" is the image tag the first rewrite forms).
const SUMMARY_REWRITES = new RegExp(
  `&lt;img|&lt;|&gt;|&#39;|<img|${IMAGE_PREFIX.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}`,
  'g',
);

/**
 * The host's summary markup made ready to insert: the three escapes it uses are undone, every
 * image gets the page's image style (no tap action: a tap on an image is a tap on its item), and
 * every image folder prefix points at the image path, inside image tags or not.
 */
export function cleanSummary(markup: string, imagePath: string): string {
  return markup.replace(SUMMARY_REWRITES, (found) => {
    switch (found) {
      case '&lt;':
        return '<';
      case '&gt;':
        return '>';
      case '&#39;':
        return "'";
      case IMAGE_PREFIX:
        return imagePath;
      default:
        return STYLED_IMG;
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

export type PaletteEntry =
  'callFromNextButton' | 'callFromSkipButton' | 'callFromAnsLaterButton' | 'callFromPreviousButton';

const STATE_OF: Record<PaletteEntry, keyof typeof ITEM_STATES | null> = {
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
