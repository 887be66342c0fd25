// What screen readers get for what the screens show by colour and by typeset formulas: a
// formula as one line of text, an option's name with its formulas and its state, the sentence
// that tells the outcome of a reveal, and where the reader is put when the next question shows.
import { READY_EVENT } from '../../bridge/ready';
import { LETTERS, type Letter } from '../../content/record';
import { FORMULAS_REPLACED } from '../../math/index';
import { recordShows } from './in-place';
import { IDS, labelId, optionId, radioId, textAreaId } from './question-block';

// --- A formula as one line of text

const TOKENS = new Set(['mi', 'mn', 'mo', 'mtext', 'ms']);

/** Children of a MathML element, skipping annotations and blank text. */
function kids(el: Element): Element[] {
  return Array.from(el.children).filter((c) => c.localName !== 'annotation' && c.localName !== 'annotation-xml');
}

// A part of more than one token gets brackets, so "a+b over 2" is not read as "a + b/2".
function group(text: string, el: Element | undefined): string {
  if (!el) return '';
  const single =
    TOKENS.has(el.localName) || (el.localName === 'mrow' && kids(el).length === 1 && TOKENS.has(kids(el)[0].localName));
  return single ? text : '(' + text + ')';
}

function linear(el: Element): string {
  const name = el.localName;
  const c = kids(el);
  const part = (i: number) => (c[i] ? linear(c[i]) : '');
  const grouped = (i: number) => group(part(i), c[i]);
  switch (name) {
    case 'mi':
    case 'mn':
    case 'mtext':
    case 'ms':
      return el.textContent.trim();
    case 'mo': {
      const op = el.textContent.trim();
      // Relations and operators between terms get room on both sides; brackets and commas do not.
      return /^[=<>≤≥≠≈+\-−×÷±→⇒]$/.test(op) ? ` ${op} ` : op;
    }
    case 'mspace':
      return ' ';
    case 'mfrac':
      return `${grouped(0)}/${grouped(1)}`;
    case 'msqrt':
      return '√' + group(c.map(linear).join(''), c.length === 1 ? c[0] : el);
    case 'mroot':
      return `${grouped(1)}√${grouped(0)}`;
    case 'msup':
      return `${grouped(0)}^${grouped(1)}`;
    case 'msub':
      return `${grouped(0)}_${grouped(1)}`;
    case 'msubsup':
      return `${grouped(0)}_${grouped(1)}^${grouped(2)}`;
    case 'munder':
      return `${part(0)}_${grouped(1)}`;
    case 'mover':
      return `${part(0)}^${grouped(1)}`;
    case 'munderover':
      return `${part(0)}_${grouped(1)}^${grouped(2)}`;
    case 'mtable':
      return c.map(linear).join('; ');
    case 'mtr':
    case 'mlabeledtr':
      return c.map(linear).join(', ');
    case 'semantics':
      return part(0);
    default:
      return c.map(linear).join('');
  }
}

/** A MathML formula as one line of text: "11/6", "√3", "x^2 + 3x". */
export function formulaText(math: Element): string {
  return linear(math).replace(/\s+/g, ' ').trim();
}

// --- An element's text with each typeset formula read from its MathML

/**
 * The text of an element as a screen reader should hear it: a typeset formula (its drawing is
 * hidden from assistive technology) is replaced by the text of its assistive MathML, and
 * visually hidden words are kept.
 */
export function spokenText(root: Node): string {
  const out: string[] = [];
  const walk = (n: Node) => {
    if (n.nodeType === 3) {
      out.push(n.nodeValue ?? '');
      return;
    }
    if (n.nodeType !== 1) return;
    const el = n as Element;
    if (el.localName === 'mjx-container') {
      const math = el.querySelector('mjx-assistive-mml math') ?? el.querySelector('math');
      if (math) out.push(' ' + formulaText(math) + ' ');
      return;
    }
    if (el.localName === 'math') {
      out.push(' ' + formulaText(el) + ' ');
      return;
    }
    if (el.getAttribute('aria-hidden') === 'true' || el.localName === 'script' || el.localName === 'style') return;
    if (el.localName === 'img') {
      const alt = el.getAttribute('alt');
      if (alt) out.push(' ' + alt + ' ');
      return;
    }
    el.childNodes.forEach(walk);
  };
  walk(root);
  return out.join('').replace(/\s+/g, ' ').trim();
}

// --- States and outcomes, in the page's language

export type Language = 'en' | 'ar';
export type OptionState = 'right' | 'wrong' | 'previous' | null;

const WORDS = {
  en: {
    right: 'correct answer',
    wrong: 'your answer, wrong',
    previous: 'your earlier answer',
    separator: ', ',
    yourAnswer: 'your answer',
    correctAnswer: 'correct answer',
    rightOutcome: (a: Letter) => `Your answer ${a} is correct.`,
    wrongOutcome: (a: Letter, c: Letter) => `Your answer ${a} is wrong. The correct answer is ${c}.`,
    noAnswer: (c: Letter) => `The correct answer is ${c}.`,
    correctValue: 'Correct answer:',
    enteredValue: 'Your answer:',
    passage: 'Passage',
  },
  ar: {
    right: 'الإجابة الصحيحة',
    wrong: 'إجابتك، خاطئة',
    previous: 'إجابتك السابقة',
    separator: '، ',
    yourAnswer: 'إجابتك',
    correctAnswer: 'الإجابة الصحيحة',
    rightOutcome: (a: Letter) => `إجابتك ${a} صحيحة.`,
    wrongOutcome: (a: Letter, c: Letter) => `إجابتك ${a} خاطئة. الإجابة الصحيحة هي ${c}.`,
    noAnswer: (c: Letter) => `الإجابة الصحيحة هي ${c}.`,
    correctValue: 'الإجابة الصحيحة:',
    enteredValue: 'إجابتك:',
    passage: 'النص',
  },
} as const;

export const words = (lang: Language) => WORDS[lang];

/** The name of a choice option: its letter and text (formulas read out), then its revealed state. */
export function optionName(lang: Language, text: string, state: OptionState): string {
  return state ? text + WORDS[lang].separator + WORDS[lang][state] : text;
}

/** The sentence announced after a reveal; none when the correct answer names no shown option. */
export function outcomeText(lang: Language, correct: Letter | null, attempted: Letter | null): string {
  if (!correct) return '';
  const w = WORDS[lang];
  if (attempted === null) return w.noAnswer(correct);
  return attempted === correct ? w.rightOutcome(attempted) : w.wrongOutcome(attempted, correct);
}

/** "QUESTION 4 OF 90" as it is said: "Question 4 of 90"; any other text as it is. */
export function questionLineSpoken(line: string): string {
  return line.replace(/^QUESTION (.+) OF (.+)$/, 'Question $1 of $2');
}

// --- The choice options of a question screen as a screen reader meets them

/** The state an option's marks show: the reveal's colours on its item, the Previous mark on its text. */
function markedState(l: Letter, doc: Document): OptionState {
  const mark = doc.getElementById(optionId(l))?.dataset.mark;
  if (mark === 'right' || mark === 'wrong') return mark;
  return doc.getElementById(textAreaId(l))?.dataset.mark === 'recorded' ? 'previous' : null;
}

/** Words a mark adds to an option's label for screen readers; the radio's name says the state itself. */
export const SPOKEN_MARK = 'data-spoken-mark';

/** Names every option's radio from its label as shown now (formulas read out), with its marked state. */
export function nameOptions(lang: Language, doc: Document = document): void {
  for (const l of LETTERS) {
    const label = doc.getElementById(labelId(l));
    const r = doc.getElementById(radioId(l));
    if (!label || !r) continue;
    const parts = Array.from(label.children).filter((c) => !c.hasAttribute(SPOKEN_MARK));
    const text = parts.map(spokenText).filter(Boolean).join(' ');
    const name = optionName(lang, text, markedState(l, doc));
    if (r.getAttribute('aria-label') !== name) r.setAttribute('aria-label', name);
  }
  unfocusFormulas(doc.body);
}

/**
 * Typeset formulas are no tab stops (the typesetter gives each tabindex -1), but a focusable
 * element is still offered to a screen reader as a stop of its own: a formula is read and reached
 * through the text it stands in.
 */
export function unfocusFormulas(root: ParentNode | null): void {
  for (const c of Array.from(root?.querySelectorAll('mjx-container[tabindex="-1"]') ?? []))
    c.removeAttribute('tabindex');
}

/**
 * Keeps the names right whenever formulas change under them: after each typesetting pass (the
 * ready signal) and after stored formulas were swapped for the typesetter's own. The page names
 * them itself right after each fill and reveal, when stored formulas are in place already.
 */
export function nameOptionsWhenTypeset(lang: Language, doc: Document = document): void {
  const again = () => nameOptions(lang, doc);
  doc.addEventListener(READY_EVENT, again);
  doc.addEventListener(FORMULAS_REPLACED, again);
}

const radio = (l: Letter, doc: Document) => doc.getElementById(radioId(l)) as HTMLInputElement | null;

/**
 * The recorded answer (none: no radio) is the checked radio for assistive technology; its class
 * keeps the selected colour off, so the page shows the recorded colours only.
 */
export function checkRecorded(l: Letter | null, doc: Document = document): void {
  for (const other of LETTERS) {
    const r = radio(other, doc);
    if (r) r.checked = false;
  }
  const r = l && radio(l, doc);
  if (!r) return;
  r.checked = true;
  r.classList.add('recorded');
}

/** A tapped option is the checked one, in the selected colour; an outcome said before no longer holds. */
export function checkChosen(l: Letter, doc: Document = document): void {
  for (const other of LETTERS) radio(other, doc)?.classList.remove('recorded');
  const r = radio(l, doc);
  if (r) r.checked = true;
  announce('', doc);
}

/** Writes the live region; the same text again is left alone, so it is said once. */
export function announce(text: string, doc: Document = document): void {
  const region = doc.getElementById(IDS.outcome);
  if (region && region.textContent !== text) region.textContent = text;
}

/**
 * Where the reader is put when the next question shows in place: the number line where the page
 * shows it (a heading), else the stem (a region), each named with the question's number as it is
 * said. Made so on every show, so the page is the same after a fresh load and after a show in place.
 */
export function readyFocusTarget(lineShown: boolean, doc: Document = document): void {
  const line = doc.getElementById(IDS.numberLine);
  const target = lineShown && line ? line : doc.getElementById(IDS.stem);
  if (!target) return;
  const said = line?.textContent ? questionLineSpoken(line.textContent) : '';
  target.tabIndex = -1;
  target.setAttribute('role', target === line ? 'heading' : 'region');
  if (target === line) target.setAttribute('aria-level', '2');
  if (said) target.setAttribute('aria-label', said);
  else target.removeAttribute('aria-label');
}

/** Puts the reader on the question just shown in place: focus left on the replaced body says nothing. */
export function focusShownQuestion(lineShown: boolean, doc: Document = document): void {
  const line = doc.getElementById(IDS.numberLine);
  (lineShown && line ? line : doc.getElementById(IDS.stem))?.focus({ preventScroll: true });
}

/**
 * A question page's two shows (see recordShows) with the reader's place made ready on each and
 * the reader put on the question after a show in place.
 */
export function spokenShows<R>(
  read: () => R,
  show: (rec: R) => void,
  lineShown: boolean,
): { DisplayQuestion: () => void; callFromLoadQuestion: () => void } {
  const shows = recordShows(read, (rec: R) => {
    show(rec);
    readyFocusTarget(lineShown);
  });
  return {
    DisplayQuestion: shows.DisplayQuestion,
    callFromLoadQuestion: () => {
      shows.callFromLoadQuestion();
      focusShownQuestion(lineShown);
    },
  };
}

const PASSAGE_ID = 'div_passagedata';

/** The passage pages have no number line and no stem: the reader is put on the passage, named. */
export function readyPassageTarget(lang: Language, doc: Document = document): void {
  const passage = doc.getElementById(PASSAGE_ID);
  if (!passage) return;
  passage.tabIndex = -1;
  passage.setAttribute('role', 'region');
  passage.setAttribute('aria-label', WORDS[lang].passage);
}

/** Puts the reader on the passage just shown in place. */
export function focusShownPassage(doc: Document = document): void {
  doc.getElementById(PASSAGE_ID)?.focus({ preventScroll: true });
}
