// What screen readers get for what the screens show by colour and by typeset formulas: a
// formula as one line of text, an option's name with its formulas and its state, and the
// sentence that tells the outcome of a reveal.
import type { Letter } from '../../content/record';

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
export type OptionState = 'right' | 'wrong' | null;

const WORDS = {
  en: {
    right: 'correct answer',
    wrong: 'your answer, wrong',
    yourAnswer: 'your answer',
    correctAnswer: 'correct answer',
    rightOutcome: (a: Letter) => `Your answer ${a} is correct.`,
    wrongOutcome: (a: Letter, c: Letter) => `Your answer ${a} is wrong. The correct answer is ${c}.`,
    noAnswer: (c: Letter) => `The correct answer is ${c}.`,
    correctValue: 'Correct answer:',
    enteredValue: 'Your answer:',
  },
  ar: {
    right: 'الإجابة الصحيحة',
    wrong: 'إجابتك، خاطئة',
    yourAnswer: 'إجابتك',
    correctAnswer: 'الإجابة الصحيحة',
    rightOutcome: (a: Letter) => `إجابتك ${a} صحيحة.`,
    wrongOutcome: (a: Letter, c: Letter) => `إجابتك ${a} خاطئة. الإجابة الصحيحة هي ${c}.`,
    noAnswer: (c: Letter) => `الإجابة الصحيحة هي ${c}.`,
    correctValue: 'الإجابة الصحيحة:',
    enteredValue: 'إجابتك:',
  },
} as const;

export const words = (lang: Language) => WORDS[lang];

/** The name of a choice option: its letter and text (formulas read out), then its revealed state. */
export function optionName(lang: Language, text: string, state: OptionState): string {
  return state ? `${text}, ${WORDS[lang][state]}` : text;
}

/** The sentence announced after a reveal; none when the correct answer names no shown option. */
export function outcomeText(lang: Language, correct: Letter | null, attempted: Letter | null): string {
  if (!correct) return '';
  const w = WORDS[lang];
  if (attempted === null) return w.noAnswer(correct);
  return attempted === correct ? w.rightOutcome(attempted) : w.wrongOutcome(attempted, correct);
}
