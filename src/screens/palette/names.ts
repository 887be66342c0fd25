// What a screen reader hears of the palette's entries beyond their text: an entry with formulas is
// named from its text with each formula read out (a button's content gives its name without the
// MathML), followed by its state; a video icon says which question's video it plays; TeX left as
// text on a right-to-left page is set apart as left-to-right English, so it is neither drawn nor
// read reordered.
import { READY_EVENT } from '../../bridge/ready';
import { FORMULAS_REPLACED } from '../../math/index';
import { spokenText, unfocusFormulas } from '../common/spoken';
import { indexFromId } from './rules';

type Dir = 'ltr' | 'rtl';

/** The state words, as the style sheets add them to entries named from their text. */
export const STATE_WORDS: Record<Dir, Record<'attempt' | 'skip' | 'ansLater' | 'none', string>> = {
  ltr: { attempt: 'Answered', skip: 'Skipped', ansLater: 'Answer later', none: 'Not attempted' },
  rtl: { attempt: 'تمت الإجابة', skip: 'تم التخطي', ansLater: 'الإجابة لاحقاً', none: 'لم تتم المحاولة' },
};
const SEPARATOR: Record<Dir, string> = { ltr: ', ', rtl: '، ' };

/** The state word of an item's class: its first class that is a state, as the style sheets read it. */
export function stateWord(dir: Dir, className: string): string {
  const words = STATE_WORDS[dir];
  const classes = className.split(/\s+/);
  // The sheets' later rules win: answer later over skipped over answered.
  for (const state of ['ansLater', 'skip', 'attempt'] as const) if (classes.includes(state)) return words[state];
  return words.none;
}

const NAMED = 'data-spoken-name';

/** The button of an entry: its first text span with the button role, else the item itself. */
const buttonOf = (li: Element): Element | null =>
  li.querySelector(':scope > span[role="button"]') ?? (li.hasAttribute('tabindex') ? li : null);

/** The entry's text as said, without entries nested in it (they are buttons of their own). */
function entryText(button: Element): string {
  if (!button.querySelector('li')) return spokenText(button);
  const copy = button.cloneNode(true) as Element;
  for (const nested of Array.from(copy.querySelectorAll('li'))) nested.remove();
  return spokenText(copy);
}

function nameEntry(dir: Dir, li: Element): void {
  const button = buttonOf(li);
  if (!button) return;
  const name = entryText(button) + SEPARATOR[dir] + stateWord(dir, li.className);
  if (button.getAttribute('aria-label') !== name) button.setAttribute('aria-label', name);
  button.setAttribute(NAMED, '');
}

/** Names the entries that hold typeset formulas, and takes the formulas out of focus. */
export function nameFormulaEntries(dir: Dir, root: ParentNode): void {
  const items = new Set<Element>();
  for (const f of Array.from(root.querySelectorAll('mjx-container, math'))) {
    if (f.parentElement?.closest('mjx-container')) continue;
    const li = f.closest('li');
    if (li) items.add(li);
  }
  for (const li of items) nameEntry(dir, li);
  unfocusFormulas(root);
}

/** After the item's class changed: a named entry says its new state. */
export function renameEntry(dir: Dir, li: Element): void {
  if (buttonOf(li)?.hasAttribute(NAMED)) nameEntry(dir, li);
}

/** Names formula entries after every typesetting pass and after stored formulas were swapped. */
export function nameEntriesWhenTypeset(dir: Dir, root: () => ParentNode | null): void {
  const again = () => {
    const r = root();
    if (r) nameFormulaEntries(dir, r);
  };
  document.addEventListener(READY_EVENT, again);
  document.addEventListener(FORMULAS_REPLACED, again);
}

/** "Video for question 6": the number the entry's text starts with, else the item's index. */
export function videoName(entryText: string, itemId: string): string {
  const n = /^\s*(?:Q\s*\.?\s*)?(\d+)/i.exec(entryText)?.[1] ?? indexFromId(itemId);
  return n ? `Video for question ${n}` : 'Video';
}

// TeX between its delimiters, as the typesetter would find it.
const TEX = /\$\$[\s\S]+?\$\$|\\\([\s\S]+?\\\)|\\\[[\s\S]+?\\\]|\$[^$]+\$/g;

/** Sets each TeX formula in the element's text apart as left-to-right English. */
export function isolateTex(el: Element): void {
  if (!/\$|\\\(|\\\[/.test(el.textContent)) return;
  const walker = el.ownerDocument.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  for (let n = walker.nextNode(); n; n = walker.nextNode()) texts.push(n as Text);
  for (const t of texts) {
    const parts = t.data.split(new RegExp(`(${TEX.source})`));
    if (parts.length === 1) continue;
    const frag = el.ownerDocument.createDocumentFragment();
    parts.forEach((part, i) => {
      if (!part) return;
      if (i % 2 === 0) frag.append(part);
      else {
        const bdi = el.ownerDocument.createElement('bdi');
        bdi.dir = 'ltr';
        bdi.lang = 'en';
        bdi.textContent = part;
        frag.append(bdi);
      }
    });
    t.replaceWith(frag);
  }
}
