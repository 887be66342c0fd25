// The question block of the question and answer screens: its ids, the option list the page
// skeletons write, its filling from a record with the row's decoders, and the decoders the
// page scripts publish.
import {
  asPageFunction,
  Decoding,
  DecodingForOptions,
  DecodingSolution,
  DisplayAnnotationInPopup,
  DisplayImageInPopup,
  htmlDecode,
  htmlDecodeForImage,
  htmlDecodeForOptionImage,
  htmlDecodeSolutionForImage,
  readImagePath,
  replaceAll,
} from '../../content/decode';
import {
  LETTERS,
  optionShown,
  present,
  questionNumberLine,
  readRecord,
  type Letter,
  type QuestionRecord,
} from '../../content/record';

/** The element ids of the question and answer skeletons, for the skeletons and the page scripts alike. */
export const IDS = {
  numberLine: 'div_questionno',
  stem: 'div_questiontext',
  featured: 'divfeaturedin',
  solution: 'solution',
  reference: 'reference_div',
  answerBox: 'divtextoption',
  answerField: 'txtoptionval',
  correctValue: 'divCorrectNumericValue',
  enteredValue: 'divWrongNumericValue',
  /** The polite live region that tells the outcome of a reveal. */
  outcome: 'div_outcome',
} as const;

/** The element an option's marks go on and that hides with it: the item (question screens) or the label (answer screens). */
export const optionId = (l: Letter) => 'option' + l;
export const radioId = (l: Letter) => 'option' + (LETTERS.indexOf(l) + 1);
/** The label of a choice option's radio button (question screens). */
export const labelId = (l: Letter) => 'radio' + l;
export const textAreaId = (l: Letter) => 'div_label_' + l;

// --- Markup of the option list (build time)

export interface OptionListMarkup {
  /** 'choice': tappable items with a radio group (question screens); 'answer': marked labels, inert radios. */
  style: 'choice' | 'answer';
  letterSuffix: '.' | '';
  /** Extra attributes of each radio button (the sample page hides them inline). */
  radioAttrs?: string;
}

function choiceItem(l: Letter, m: OptionListMarkup): string {
  return `<li id="${optionId(l)}" onclick="SetAttemptedQuestion('${l}')">
<input type="radio" name="questopt" id="${radioId(l)}" value="${l}" class="visually-hidden"${m.radioAttrs ?? ''}>
<label id="${labelId(l)}" for="${radioId(l)}"><span class="letter">${l}${m.letterSuffix}</span><div id="${textAreaId(l)}" class="optiontext"></div></label>
</li>`;
}

// The radio takes no room and no taps: the labels are not tied to it.
function answerItem(l: Letter, m: OptionListMarkup): string {
  return (
    `<li><input type="radio" name="ansopt" id="${radioId(l)}" value="${l}" class="radioBox" disabled aria-hidden="true">` +
    `<label id="${optionId(l)}" class="radioBoxlabel"><span class="optionNo">${l}${m.letterSuffix}</span>` +
    `<div id="${textAreaId(l)}" class="optionName"></div></label></li>`
  );
}

export function optionListMarkup(m: OptionListMarkup): string {
  return LETTERS.map((l) => (m.style === 'choice' ? choiceItem : answerItem)(l, m)).join('\n');
}

/** The polite live region a reveal writes its outcome into; out of sight (inline on a page without a sheet). */
export const outcomeRegionMarkup = (hidingAttrs = ' class="visually-hidden"') =>
  `<div id="${IDS.outcome}"${hidingAttrs} aria-live="polite" aria-atomic="true"></div>`;

// --- Filling (page time)

/** A decoder, given the image folder of the operation it serves. */
export type Decoder = (text: unknown, imagePath: string) => string;

/** The decoders a variant row names. */
export const DECODERS = {
  Decoding,
  DecodingForOptions,
  DecodingForOption: DecodingForOptions,
  DecodingSolution,
  htmlDecode,
} satisfies Record<string, Decoder>;

export interface BlockFill {
  stem: Decoder;
  option: Decoder;
  /** What a missing option C to E hides: the whole option, or only its text area (the letter stays). */
  hide: 'option' | 'text';
  /** Options that hold text are shown again (a list the page fills more than once). */
  showFilled?: boolean;
}

/**
 * Number line, stem, featured-in and options, each text decoded once. A number line without
 * two counts and a featured-in that is no text leave their elements as they were.
 * Returns the stem and the option text areas that got content.
 */
export function fillQuestionBlock(
  rec: QuestionRecord,
  f: BlockFill,
  imagePath: string,
  doc: Document = document,
): HTMLElement[] {
  const byId = (id: string) => doc.getElementById(id);
  const line = questionNumberLine(rec);
  const numberLine = byId(IDS.numberLine);
  if (numberLine && line !== null) {
    numberLine.textContent = line;
    // English words, also on the right-to-left pages.
    numberLine.lang = 'en';
  }
  const stem = byId(IDS.stem)!;
  stem.innerHTML = f.stem(rec.KEY_QUESTION_TEXT, imagePath);
  const featured = rec.KEY_FEATURED_IN;
  if (present(featured)) byId(IDS.featured)!.textContent = featured;
  const filled: HTMLElement[] = [stem];
  for (const l of LETTERS) {
    const area = byId(textAreaId(l));
    const option = byId(optionId(l));
    if (!area) continue;
    if (optionShown(rec, l)) {
      area.innerHTML = f.option(rec[`KEY_${l}`], imagePath);
      if (f.showFilled && option) option.style.display = '';
      filled.push(area);
    } else {
      const hidden = f.hide === 'text' ? area : option;
      if (hidden) hidden.style.display = 'none';
    }
  }
  return filled;
}

/**
 * Page functions the decoded content and the host may call, published by every question and
 * answer script. Called by the host, a decoder asks for the image folder itself.
 */
export function decoderGlobals(
  extra: { options?: 'DecodingForOptions' | 'DecodingForOption'; solution?: boolean } = {},
): Record<string, unknown> {
  return {
    DisplayImageInPopup,
    Decoding: asPageFunction(Decoding),
    htmlDecode,
    htmlDecodeForImage: asPageFunction(htmlDecodeForImage),
    replaceAll,
    ...(extra.options
      ? {
          [extra.options]: asPageFunction(DecodingForOptions),
          htmlDecodeForOptionImage: asPageFunction(htmlDecodeForOptionImage),
        }
      : {}),
    ...(extra.solution
      ? {
          DecodingSolution: asPageFunction(DecodingSolution),
          htmlDecodeSolutionForImage: asPageFunction(htmlDecodeSolutionForImage),
          DisplayAnnotationInPopup,
        }
      : {}),
  };
}

/** A record with the image folder its content is decoded against. */
export interface Question {
  record: QuestionRecord;
  imagePath: string;
}

/** The image folder, then the record: what every question and answer page asks the host for first. */
export function readQuestion(): Question {
  const imagePath = readImagePath();
  return { record: readRecord(), imagePath };
}

/** The stem and every option's text area: the areas a reveal writes again. */
export function questionAreas(doc: Document = document): HTMLElement[] {
  return [doc.getElementById(IDS.stem)!, ...LETTERS.map((l) => doc.getElementById(textAreaId(l))!)];
}
