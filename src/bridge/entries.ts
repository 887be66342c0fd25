// The one table of the host-to-page direction: per page kind, the entry functions the host calls
// by name on a loaded page and the page functions (and variables) the page's own markup and the
// host's button markup reach, each with typed parameters and a one-line meaning. The entry
// interfaces, exportEntries' checks, the page rows, docs/bridge.md and the preview host's entry
// panel all read it.

/** The parameter and result types the table uses, by the name it writes them with. */
export interface EntryTypes {
  /**
   * Key and value have to be kept in agreement by hand: the compiler does not compare the quoted
   * spelling with the type beside it. The key is what signatureText prints, the value is what TsOf
   * puts into the derived function types.
   */
  string: string;
  'string | null': string | null;
  'number | string': number | string;
  unknown: unknown;
  Element: Element;
  'string[]': string[];
  'unknown[]': unknown[];
  'number[]': number[];
  boolean: boolean;
  'number | undefined': number | undefined;
  void: void;
}
/**
 * The closed set of type spellings for the table. A parameter or result of another type needs a
 * row in EntryTypes first; until then its name does not compile in `p` or `f`.
 */
export type EntryTypeName = keyof EntryTypes;

/**
 * One parameter as plain data, so that the same record serves the compiler, through the derived
 * types, and the running program, through signatureText. The name is for readers: TsParams calls
 * each argument `arg`, so renaming a parameter changes the printed signature and no type.
 */
export interface EntryParam {
  readonly name: string;
  readonly type: EntryTypeName;
  /** The caller may leave it out. */
  readonly optional: boolean;
}

export interface EntryFunction {
  /**
   * Array order is argument order, both in the derived function type and in the printed signature;
   * swapping two parameters of different types changes what callers must pass.
   */
  readonly params: readonly EntryParam[];
  readonly returns: EntryTypeName;
  /** One line: what a call does. */
  readonly doc: string;
}

/**
 * A value has no parameters or result, so a type and a meaning are enough. entrySet does not list
 * variables; they reach the types through PageGlobalsOf.
 */
export interface EntryVariable {
  readonly type: EntryTypeName;
  readonly doc: string;
}

export interface EntryKindDef {
  /** The interface name the docs and generated code use. */
  readonly title: string;
  readonly doc: string;
  /** Called by the host, with evaluateJavascript or loadUrl("javascript:..."). */
  readonly entries: Readonly<Record<string, EntryFunction>>;
  /** Reached by the page's own markup or the host's button markup; hosts do not call them. */
  readonly pageFunctions: Readonly<Record<string, EntryFunction>>;
  /** Values the page keeps readable by name. */
  readonly variables?: Readonly<Record<string, EntryVariable>>;
}

/**
 * T and O are type parameters so that the literals survive: `p('value', 'unknown', true)` has type
 * 'unknown' and optional true, which TsParams turns into `[arg?: unknown]`. With a plain boolean
 * instead of O, the test for `optional: true` would fail and the parameter would become a required
 * one.
 */
function p<T extends EntryTypeName, O extends boolean = false>(
  name: string,
  type: T,
  optional?: O,
): { name: string; type: T; optional: O } {
  // Left out, `optional` becomes a real false, so the field is present in every record built here.
  // The cast is needed because the compiler cannot link that false to O, whose default is also
  // false.
  return { name, type, optional: (optional ?? false) as O };
}
/** A parameter of type string. */
const s = (name: string) => p(name, 'string');
/**
 * The `const` type parameter keeps the list as a tuple. Inferred as an ordinary array it would not
 * match the head-and-rest pattern in TsParams, which would then answer `[]`, and the derived
 * function would take no arguments. This overload covers calls without a result name and fixes the
 * result as the literal 'void'.
 */
function f<const P extends readonly EntryParam[]>(params: P, doc: string): { params: P; returns: 'void'; doc: string };
/**
 * With a third argument, R keeps the exact name, such as 'string' or 'number[]', so TsOf can look
 * up a single type instead of the union of them all.
 */
function f<const P extends readonly EntryParam[], R extends EntryTypeName>(
  params: P,
  doc: string,
  returns: R,
): { params: P; returns: R; doc: string };
/**
 * Callers see just the two overloads above, not this wide signature. The result name comes last
 * because it may be left out; at run time the default 'void' matches what the first overload
 * promises.
 */
function f(params: readonly EntryParam[], doc: string, returns: EntryTypeName = 'void'): EntryFunction {
  return { params, returns, doc };
}

// Shared page functions of the question screens' content decoders.
const DECODERS = {
  DisplayImageInPopup: f(
    [s('address')],
    "An image's tap: hands its resolved address to the host's DisplayImageInPopup.",
  ),
  Decoding: f(
    [p('text', 'unknown')],
    'Decodes escaped record text and points its images at the image folder, tappable.',
    'string',
  ),
  htmlDecode: f([p('text', 'unknown')], 'Decodes escaped record text; anything but text decodes as "".', 'string'),
  htmlDecodeForImage: f(
    [s('text')],
    'Points the images of decoded text at the image folder and makes them open the popup.',
    'string',
  ),
  replaceAll: f([s('find'), s('replacement'), s('text')], 'Replaces every occurrence of find in text.', 'string'),
} as const;
/**
 * Kept apart from DECODERS because the numeric, passage and numericAnswer kinds spread that set
 * without this one, while question and answer spread both. Adding a function here therefore adds
 * it to the derived types of those two kinds.
 */
const OPTION_DECODERS = {
  htmlDecodeForOptionImage: f(
    [s('text')],
    'Points the images of a decoded option at the image folder (not tappable).',
    'string',
  ),
} as const;
/**
 * Spread into the question and answer kinds after the other decoder sets. In a spread the later
 * key wins, so a name repeated from an earlier set would silently replace that function; the three
 * sets share no name at present.
 */
const SOLUTION_DECODERS = {
  DecodingSolution: f(
    [p('text', 'unknown')],
    'Decodes a solution; an image inside a link opens the annotation popup.',
    'string',
  ),
  htmlDecodeSolutionForImage: f(
    [s('text')],
    'Points the images of a decoded solution at the image folder, linked ones to the annotation popup.',
    'string',
  ),
  DisplayAnnotationInPopup: f(
    [p('image', 'Element')],
    "An annotated image's tap: hands its link's explanation address to the host.",
  ),
} as const;
/**
 * One record shared by the question, numeric, answer and numericAnswer kinds, so a change of
 * wording or parameters reaches all four. The passage kind has its own version, since there the
 * reload also concerns the clock poll.
 */
const RECORD_LOAD = f(
  [],
  'Asks the host for the record again and shows it in place, as a fresh load of the page would; a bad reply leaves the page as it was.',
);
/**
 * Listed under `pageFunctions` in the same four kinds that share RECORD_LOAD as an entry. That
 * placing is what gives it the role "page" in entrySet: the first load belongs to the page, a
 * later reload to the host.
 */
const DISPLAY_QUESTION = f(
  [],
  'The load: asks the host for the image folder and the record and shows it (run once by the page itself).',
);
/**
 * Typed as any string: the range "A" to "E" stands in the descriptions alone, so the compiler
 * accepts `callFromPreviousButton('F')`. One object is reused for every function that takes a
 * letter.
 */
const OPTION_LETTER = s('letter');

/**
 * `as const` keeps each name and type as a literal, and `satisfies` at the end checks every kind
 * against EntryKindDef without widening it. Annotating the constant with the record type instead
 * would lose the kind names and the parameter tuples, and the derived types below with them. Key
 * order matters too: entrySet and ENTRY_KIND_NAMES list things in the order written here.
 */
export const ENTRY_TABLE = {
  question: {
    title: 'QuestionEntries',
    doc: 'The question screens.',
    entries: {
      callFromCheckAnswer: f(
        [p('value', 'unknown', true)],
        'Reveals the answer: colours the right and a wrong choice, shows solution and reference. The argument is not used.',
      ),
      callFromPreviousButton: f(
        [OPTION_LETTER],
        'Marks the option text area of a letter "A" to "E" in white on #19b4c6.',
      ),
      callFromLoadQuestion: RECORD_LOAD,
    },
    pageFunctions: {
      DisplayQuestion: DISPLAY_QUESTION,
      SetAttemptedQuestion: f(
        [OPTION_LETTER],
        "An option's tap: checks its radio button, clears the colours and reports the letter to the host.",
      ),
      ...DECODERS,
      DecodingForOptions: f([p('text', 'unknown')], "Decodes an option's text; its images are not tappable.", 'string'),
      ...OPTION_DECODERS,
      ...SOLUTION_DECODERS,
    },
  },
  numeric: {
    title: 'NumericEntries',
    doc: 'The numeric-entry screen.',
    entries: {
      callFromCheckAnswer: f(
        [p('value', 'unknown', true)],
        'Shows the solution; the typed value stays and no colour is set. The argument is not used.',
      ),
      callFromPreviousButton: f(
        [OPTION_LETTER],
        'Marks the option text area of a letter "A" to "E" in the option list that is never displayed.',
      ),
      SetUserEnteredAnswer: f(
        [p('value', 'unknown')],
        'Reports a value as the answer, as text ("" for null or none); the answer field calls it on every key release.',
      ),
      callFromLoadQuestion: RECORD_LOAD,
    },
    pageFunctions: {
      DisplayQuestion: DISPLAY_QUESTION,
      SetAttemptedQuestion: f(
        [OPTION_LETTER],
        'A tap in the hidden option list: clears its colours and reports the letter.',
      ),
      ...DECODERS,
    },
  },
  passage: {
    title: 'PassageEntries',
    doc: "The passage screens (the clock poll on the html family's pages only).",
    entries: {
      JSCountDownTimer: f([], 'Starts one more clock poll: GetTime now and every 1000 ms until a reply has no text.'),
      callFromLoadQuestion: f(
        [],
        'Asks the host for the passage again and shows it in place, as a fresh load would, with no clock poll running; no text leaves the page as it was.',
      ),
    },
    pageFunctions: {
      LoadPassage: f(
        [],
        'The load: asks the host for the image folder and the passage and shows it (run once by the page itself).',
      ),
      ...DECODERS,
    },
  },
  answer: {
    title: 'AnswerEntries',
    doc: 'The answer screens (every variant answers them).',
    entries: {
      callFromPreviousButton: f(
        [OPTION_LETTER],
        'Marks the option text area of a letter "A" to "E" white on #19b4c6; no mark is removed.',
      ),
      SetAttemptedQuestion: f([OPTION_LETTER], "Passes the letter unchanged to the host's SetAttemptedQuestion."),
      callFromLoadQuestion: RECORD_LOAD,
    },
    pageFunctions: {
      DisplayQuestion: DISPLAY_QUESTION,
      ...DECODERS,
      DecodingForOption: f([p('text', 'unknown')], "Decodes an option's text; its images are not tappable.", 'string'),
      ...OPTION_DECODERS,
      ...SOLUTION_DECODERS,
    },
  },
  numericAnswer: {
    title: 'NumericAnswerEntries',
    doc: 'The numeric answer screen.',
    entries: {
      callFromCheckAnswer: f(
        [p('action', 'unknown', true)],
        'Writes the question again and shows a solution that has content; the value lines stay. The argument is not used.',
      ),
      callFromPreviousButton: f(
        [OPTION_LETTER],
        'Marks an option text area in the option list that is never displayed.',
      ),
      SetAttemptedQuestion: f(
        [OPTION_LETTER],
        'Selects an option of the hidden list and reports the letter to the host.',
      ),
      SetUserEnteredAnswer: f(
        [p('value', 'unknown')],
        'Reports a value as the student\'s answer, as text ("" for null or none), as the numeric-entry screen does (the answer field is hidden, so only the host calls it).',
      ),
      callFromLoadQuestion: RECORD_LOAD,
    },
    pageFunctions: {
      DisplayQuestion: DISPLAY_QUESTION,
      ...DECODERS,
    },
  },
  contentPreview: {
    title: 'ContentPreviewEntries',
    doc: "The content preview templates (the host's button markup calls the first three).",
    entries: {
      PlayContent: f(
        [],
        'Preview page: hands folder, storage path, offline flag, content type, thumbnail and embedded-player flag to PlayContent.',
      ),
      StartMCQTest: f([], "Preview page: starts the practice test with the template's test id."),
      DownloadContent: f([], "Both pages: asks the host to download the template's download address."),
      PauseAudio: f([], 'Audio page: pauses the player; calls nothing on the host.'),
    },
    pageFunctions: {},
    variables: {
      FolderName: { type: 'string', doc: 'The value the host put in place of #FOLDERNAME#.' },
      sdpath: { type: 'string', doc: 'The value the host put in place of #SDPATH#.' },
      isOffLine: { type: 'string', doc: 'The value the host put in place of #ISOFFLINE#.' },
      contenttype: { type: 'string', doc: 'The value the host put in place of #CONTENTTYPE#.' },
      ThumbPath: { type: 'string', doc: 'The value the host put in place of #THUMBPATH#.' },
      isplayerembeded: { type: 'string', doc: 'The value the host put in place of #ISPLAYEREMBEDED.' },
      testmasterid: { type: 'string', doc: 'The value the host put in place of #TESTMASTERID.' },
      downloadurl: { type: 'string', doc: 'The value the host put in place of #DOWNLOADURL.' },
    },
  },
  palette: {
    title: 'PaletteEntries',
    doc: "The question palette; index is the item's index as in its id, a number or decimal text.",
    entries: {
      callFromNextButton: f(
        [p('index', 'number | string')],
        'Marks the item answered (class attempt) and scrolls the list to it.',
      ),
      callFromSkipButton: f(
        [p('index', 'number | string')],
        'Marks the item skipped (class skip) and scrolls the list to it.',
      ),
      callFromAnsLaterButton: f(
        [p('index', 'number | string')],
        'Marks the item to answer later (class ansLater) and scrolls the list to it.',
      ),
      callFromPreviousButton: f(
        [p('index', 'number | string')],
        "Leaves the item's state, scrolls the list to it and then puts the item itself at the top.",
      ),
    },
    pageFunctions: {
      CreateSummaryTable: f(
        [],
        'The load: asks the host for the summary markup and builds the list (run once by the page itself).',
      ),
    },
  },
  viewport: {
    title: 'ViewportEntries',
    doc: 'The viewport measurement pages.',
    entries: {
      GetDimentions: f(
        [],
        "Reports the document element's client width and height to AndroidCall.setDimention (run on load).",
      ),
    },
    pageFunctions: {},
  },
  analytics: {
    title: 'AnalyticsEntries',
    doc: 'The analytics pages: what the host may call after start-up.',
    entries: {
      CallWebAPIToGetAnalytics: f(
        [p('json', 'string | null')],
        'Both pages: lays out (practice) or fills the test list from (scheduled) a record text; null does nothing.',
      ),
      showLoader: f([], 'Practice page: shows the loading indicator.'),
      hideLoader: f([], 'Practice page: hides the loading indicator.'),
      setSelectedTestData: f(
        [p('testId', 'number | string')],
        'Scheduled page: lists the attempts of the test with this id and shows the first.',
      ),
      setSelectedPaperSetDataData: f(
        [p('paperSetId', 'number | string')],
        'Scheduled page: shows the attempt with this id of the current test.',
      ),
    },
    pageFunctions: {
      SetUsageData: f([p('record', 'unknown')], 'Practice page: lays out the usage part of a parsed record.'),
      SetPerformanceData: f(
        [p('record', 'unknown')],
        'Practice page: lays out the performance part of a parsed record.',
      ),
      getTestObject: f(
        [p('id', 'unknown')],
        'Scheduled page: the test with this id in the current record, if any.',
        'unknown',
      ),
      getPaperSetObject: f(
        [p('test', 'unknown'), p('id', 'unknown')],
        'Scheduled page: the attempt with this id of a test, if any.',
        'unknown',
      ),
    },
  },
  dashboard: {
    title: 'DashboardFunctions',
    doc: 'The result dashboards: no entry functions; their markup calls these.',
    entries: {},
    pageFunctions: {
      DisplayResultSummary: f(
        [],
        'The load: asks the host for the summary, the sections and the leader board and fills the page (run once by the page itself).',
      ),
      SetAction: f([], "The review button's tap: the host's SetAction."),
    },
  },
  book: {
    title: 'BookEntries',
    doc: "Book pages and the pages that share their routing script: the routing script's and the highlight script's functions.",
    entries: {
      GotoLink: f([s('Url')], 'Hands an address to the browser ("http" at its start) or to the host\'s PageNavigate.'),
      DisplayImageInPopup: f(
        [s('ImagePath')],
        "From an element's own click handler: ends the tap there and asks the host to show the image.",
      ),
      getXYPosition: f(
        [],
        'From now on each pointer move over the page, while text is selected, goes to DisplayHighlightPopup.',
      ),
      highlightText: f(
        [s('color')],
        'Marks the selection in a colour, or re-colours the highlight span the selection lies in.',
      ),
      SavePagewithHightedText: f([], "Hands head, body and the last highlight's text and id to the host."),
      removehighlightedText: f(
        [],
        'Removes the highlight the selection starts in, hands the page over; returns its number.',
        'number | undefined',
      ),
      isMathTypesetterUsed: f([], "True when a script's type or address mentions the math typesetter.", 'boolean'),
      getUserSelection: f([], 'Hands the selected text to the host.'),
      highlightNotesText: f(
        [s('imagePath')],
        'Notes the anchor element of the selection and keeps the note icon\'s "address,size".',
      ),
      SavePagewithNotesText: f(
        [],
        'Places the note icon before the noted anchor and hands the page and the icon id over.',
      ),
      RemoveNotes: f(
        [s('id')],
        'Removes the note with this icon id and hands the page over; an unknown id does nothing.',
      ),
      ShowNotes: f([s('id')], "A note icon's tap: asks the host to show the note."),
    },
    pageFunctions: {
      setHighlightCounter: f([], "Sets the highlight number from the highest one the page's spans carry."),
      removeZorvaneHighlightClass: f(
        [p('matches', 'string[]')],
        'The highlight numbers of a list of class texts.',
        'number[]',
      ),
      removeDuplicateArrayEntries: f(
        [p('list', 'unknown[]')],
        'The list without repeated entries, first occurrences kept.',
        'unknown[]',
      ),
      callRemoveHiglight: f([p('span', 'Element')], 'Unwraps one highlight span, keeping its content in place.'),
    },
  },
} as const satisfies Record<string, EntryKindDef>;

// ---- TypeScript types derived from the table ----

type TsOf<T> = T extends EntryTypeName ? EntryTypes[T] : never;
/**
 * Takes one parameter off the front and recurs on the rest until the tuple is empty. For
 * getPaperSetObject, two 'unknown' parameters give `[arg: unknown, arg: unknown]`. The optional
 * case has to be tested first, because an optional parameter also has a `type` and would match the
 * second case as a required one.
 */
type TsParams<L> = L extends readonly [infer H, ...infer R]
  ? H extends { type: infer T; optional: true }
    ? [arg?: TsOf<T>, ...TsParams<R>]
    : H extends { type: infer T }
      ? [arg: TsOf<T>, ...TsParams<R>]
      : never
  : [];
/**
 * Joins both halves of a record: callFromNextButton, with one 'number | string' parameter and
 * result 'void', becomes `(arg: number | string) => void`. A record without `params` and `returns`
 * becomes never, which no page function can satisfy.
 */
type TsFunction<F> = F extends { params: infer L; returns: infer R } ? (...args: TsParams<L>) => TsOf<R> : never;
/**
 * `-readonly` takes off the modifier that `as const` put on the table. Without it, installRouting
 * could not build its result step by step, as in `functions.GotoLink = GotoLink`.
 */
type Functions<T> = { -readonly [N in keyof T]: TsFunction<T[N]> };
// Page functions are reached by markup, not by the host: their parameters are checked both ways
// (method-style), so a page may declare a narrower type than the table's "unknown".
type Bivariant<F> = F extends (...args: infer A) => infer R ? { check(...args: A): R }['check'] : never;
/**
 * Two steps per function: TsFunction builds the strict type, then Bivariant loosens its parameter
 * check. SetUsageData, whose table type is 'unknown', may thus be written with a specific record
 * type. Entry functions go through Functions and stay strict, since the host's argument may be of
 * any type the table names.
 */
type PageFunctions<T> = { -readonly [N in keyof T]: Bivariant<TsFunction<T[N]>> };
/**
 * Variables carry `type` directly, so no tuple work is needed: FolderName, of type 'string',
 * becomes a writable string property.
 */
type Variables<T> = { -readonly [N in keyof T]: T[N] extends { type: infer X } ? TsOf<X> : never };

/**
 * The literal type of the table, from which the types below follow; editing a record changes them
 * without a second edit here.
 */
type Table = typeof ENTRY_TABLE;
/**
 * The union of the table's keys. It is not the same set as RoutingName: the preview page's routing
 * script, for instance, exports its functions under the kind 'book'.
 */
export type EntryKind = keyof Table;
/** The entry functions of each page kind, as the host calls them. */
export type EntryInterfaces = { [K in EntryKind]: Functions<Table[K]['entries']> };
/** The page functions and variables of each page kind, as its markup reaches them. */
export type PageGlobalsOf<K extends EntryKind> = PageFunctions<Table[K]['pageFunctions']> &
  (Table[K] extends { variables: infer V } ? Variables<V> : unknown);
/**
 * The intersection with string drops number and symbol keys, so a name can be used directly as
 * text. For the dashboard, whose `entries` is empty, the result is never.
 */
export type EntryName<K extends EntryKind> = keyof EntryInterfaces[K] & string;

/**
 * Short names for single rows of EntryInterfaces. They repeat the `title` texts by hand and
 * nothing compares the two, so a rename has to be made in both places. The dashboard has no alias,
 * as it has no entry functions.
 */
export type QuestionEntries = EntryInterfaces['question'];
export type NumericEntries = EntryInterfaces['numeric'];
export type PassageEntries = EntryInterfaces['passage'];
export type AnswerEntries = EntryInterfaces['answer'];
export type NumericAnswerEntries = EntryInterfaces['numericAnswer'];
export type ContentPreviewEntries = EntryInterfaces['contentPreview'];
export type PaletteEntries = EntryInterfaces['palette'];
export type ViewportEntries = EntryInterfaces['viewport'];
export type AnalyticsEntries = EntryInterfaces['analytics'];
/**
 * Covers the routing functions and the highlight functions together, so one script alone need not
 * supply them all. That is why installRouting returns a Partial of it; for the 'preview' variant,
 * with `gotoLink` null and no image popup, it returns an empty object.
 */
export type BookEntries = EntryInterfaces['book'];

/**
 * Object.keys is typed as string[] whatever it is given, hence the cast; it holds because the keys
 * come from the very table that defines EntryKind.
 */
export const ENTRY_KIND_NAMES = Object.keys(ENTRY_TABLE) as EntryKind[];

/** A function of the table as a line of TypeScript, e.g. "callFromNextButton(index: number | string): void". */
export function signatureText(name: string, fn: EntryFunction): string {
  // Prints the type names as the table spells them. An optional parameter gets a question mark, as
  // in "callFromCheckAnswer(value?: unknown): void", and an empty list leaves bare brackets, as in
  // "showLoader(): void".
  return `${name}(${fn.params.map((x) => `${x.name}${x.optional ? '?' : ''}: ${x.type}`).join(', ')}): ${fn.returns}`;
}

/**
 * A table record flattened for display: the name, which the table holds as a key, and the role,
 * which it holds as a position, become fields of their own.
 */
export interface EntrySetItem {
  name: string;
  /** "entry": the host calls it; "page": the page's markup does. */
  role: 'entry' | 'page';
  /**
   * The table's own array, passed on without copying, so it must stay read-only: a change through
   * one item would show in each kind that shares the record.
   */
  params: readonly EntryParam[];
  returns: EntryTypeName;
  signature: string;
  doc: string;
}

/**
 * What a page kind answers, in table order: its entry functions, then its page functions. The
 * preview host's entry panel reads it by a page row's entryKind.
 */
export function entrySet(kind: EntryKind): { title: string; doc: string; functions: EntrySetItem[] } {
  // The annotation widens the exact row type to the general shape. Each kind has different literal
  // keys, and the general shape lets one piece of code walk through them all.
  const k: EntryKindDef = ENTRY_TABLE[kind];
  // The role comes in as an argument because the records do not store it. Object.entries keeps the
  // order in which the names were written, spread sets included, which gives the promised table
  // order.
  const items = (role: EntrySetItem['role'], fns: Readonly<Record<string, EntryFunction>>) =>
    Object.entries(fns).map(([name, fn]) => ({
      name,
      role,
      params: fn.params,
      returns: fn.returns,
      signature: signatureText(name, fn),
      doc: fn.doc,
    }));
  // For 'dashboard' the first list is empty, so the result holds DisplayResultSummary and
  // SetAction, both with role "page". For 'viewport' the second list is empty and GetDimentions
  // stands alone as an "entry".
  return { title: k.title, doc: k.doc, functions: [...items('entry', k.entries), ...items('page', k.pageFunctions)] };
}
