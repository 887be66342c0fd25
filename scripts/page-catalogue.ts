// What the integration reference (docs/reference/) says beyond the readers' own tables and the
// page rows: which fixture shows each reply, and the book pages' scripts and call order. The
// browser tests hold these against what the pages do under the fake host.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Operation } from '../pages/page-module';
import type { EntryName } from '../src/bridge/entries';

/**
 * The fixture (fixtures/<kind>/<name>.json) whose reply shows each operation's format; an
 * operation with a record per page kind has one per kind. Operations not listed take the first
 * fixture by name that answers them.
 */
export const REPLY_EXAMPLES: Partial<Record<Operation, string[]>> = {
  getImagePath: ['question/four-options'],
  DisplayQuestion: ['question/four-options'],
  LoadPassage: ['passage/figure-and-formulas'],
  GetTime: ['passage/bare-image'],
  CreateSummaryTable: ['palette/small'],
  DisplayResultSummary: ['dashboard/quick-challenge-leaderboard'],
  GetSectioninfo: ['dashboard/quick-challenge-leaderboard'],
  GetSectionInfoTable: ['dashboard/quick-challenge-leaderboard'],
  GetLeaderBoardTable: ['dashboard/quick-challenge-leaderboard'],
  GetUserRank: ['dashboard/quick-challenge-leaderboard'],
  getAttemptedQuestion: ['dashboard/quick-challenge-leaderboard'],
  DisplayAnswerSheet: ['dashboard/answer-sheet-false'],
  GetJsonDataOverallPerformace: ['analytics-practice/long-names-tablet', 'analytics-scheduled/several-tests'],
  GetIsTablet: ['analytics-practice/long-names-tablet'],
  GetPageUrl: ['book/reading'],
};

/** A runtime script of the book pages: its package path and who must include it. */
export interface BookScript {
  path: string;
  needed: string;
  does: string;
}

/** In the order a page's head includes them. */
export const BOOK_SCRIPTS: BookScript[] = [
  {
    path: 'PageScript.js',
    needed: 'every book page',
    does: 'Link and tap routing: links inside the page, to other pages (PageNavigate) and out (DisplayUrlInDefaultBrowser); a tap elsewhere brings back the action bar.',
  },
  {
    path: 'highlight/highlight.js',
    needed: 'every book page',
    does: 'Highlights and notes: the entry functions below, the stored markup handed to the host.',
  },
  {
    path: 'mathjax/book.js',
    needed: 'pages with formulas (before MathPrerender.js)',
    does: 'The typesetter; it loads its components and fonts from its own folder.',
  },
  {
    path: 'MathPrerender.js',
    needed: 'pages of a pre-rendering walk',
    does: "Hands the typeset page to SavePage and moves to GetPageUrl's next address.",
  },
];

type BookEntry = EntryName<'book'>;

/** One step of the highlight and note flow: what starts it, what the page then calls on the host. */
export interface BookStep {
  id: string;
  /** The entry function the host calls, or the reader's own action. */
  by: { entry: BookEntry; args: string } | { reader: string };
  when: string;
  calls: Operation[];
}

/** The highlight and note calls in the order a host makes them. */
export const BOOK_STEPS: BookStep[] = [
  { id: 'track', by: { entry: 'getXYPosition', args: '' }, when: 'once after the page has loaded', calls: [] },
  {
    id: 'move',
    by: { reader: 'moves a finger over the page with text selected' },
    when: 'each move, once getXYPosition has run',
    calls: ['DisplayHighlightPopup'],
  },
  {
    id: 'colour',
    by: { entry: 'highlightText', args: '"#ffeb3b"' },
    when: 'a colour chosen in the highlight popup, the selection still in place',
    calls: [],
  },
  {
    id: 'save',
    by: { entry: 'SavePagewithHightedText', args: '' },
    when: 'right after highlightText: store head and body',
    calls: ['SavePagewithHightedText'],
  },
  {
    id: 'remove',
    by: { entry: 'removehighlightedText', args: '' },
    when: "the popup's remove, the selection inside a highlight: store head and body",
    calls: ['RemoveHighLight'],
  },
  {
    id: 'note',
    by: { entry: 'highlightNotesText', args: '"<icon address>,<size>"' },
    when: "the reader asks for a note, the selection still in place; ask for the note's words after it",
    calls: [],
  },
  {
    id: 'place',
    by: { entry: 'SavePagewithNotesText', args: '' },
    when: 'the words given: keep them under the id it sends, store head and body',
    calls: ['SavePagewithNotesText'],
  },
  {
    id: 'open',
    by: { reader: 'taps a note icon' },
    when: 'any time',
    calls: ['showNotesPallet', 'ShowActionBar', 'HideHighlight'],
  },
  {
    id: 'unnote',
    by: { entry: 'RemoveNotes', args: '"notes_…"' },
    when: "the note deleted in the host's palette: store head and body",
    calls: ['RemoveNotes'],
  },
  {
    id: 'text',
    by: { entry: 'getUserSelection', args: '' },
    when: 'the host wants the selected words (to copy or share)',
    calls: ['getUserSelection'],
  },
];

/** The calls of one step as the host receives them, head and body shortened. */
export interface BookStepCalls {
  step: string;
  calls: unknown[][];
}

/** Where the fixture of the steps' calls lies: beside the sample book page they are played on. */
export const BOOK_STEP_CALLS_FIXTURE = 'fixtures/hostdata/book/chapter1.calls.json';

export function bookStepCalls(): BookStepCalls[] {
  return JSON.parse(readFileSync(join(import.meta.dirname, '..', BOOK_STEP_CALLS_FIXTURE), 'utf8')) as BookStepCalls[];
}

/** A serialised head or body shortened to its tags; other arguments as they are. */
export function abbreviated(arg: unknown): unknown {
  if (typeof arg !== 'string') return arg;
  const m = /^<(head|body)\b[\s\S]*<\/\1>$/.exec(arg);
  return m ? `<${m[1]}>…</${m[1]}>` : arg;
}
