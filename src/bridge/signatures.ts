// The one table of the bridge as the host declares it: every method of AndroidFunction and
// AndroidCall with its Java parameter and return types, one entry per overload. The TypeScript
// contract, the fake host's emulation of the Java bridge, docs/bridge.md and the generated host
// interfaces under docs/android/ all read it.

export type JavaParamType = 'String' | 'int' | 'double';
/**
 * Only a result can be 'void'; a parameter typed JavaParamType cannot. The conditional types at
 * the end of the file test for 'String' and 'void' and treat everything else as number, so a new
 * kind such as a boolean would silently be typed number until they get a branch for it.
 */
export type JavaReturnType = JavaParamType | 'void';

/**
 * One argument of a Java method. Its place in the list is what counts: the derived types map
 * parameters by position, so reordering them changes the call while renaming one does not.
 */
export interface JavaParam {
  /**
   * A label for readers of the table. The types derived below never look at it, so a wrong name is
   * not caught by the compiler.
   */
  readonly name: string;
  /**
   * Both 'int' and 'double' become number for the page, so the compiler accepts 1.5 where an int
   * is declared; whole values are up to the caller.
   */
  readonly type: JavaParamType;
  /** The page may pass null here (Kotlin: `String?`). */
  readonly nullable?: boolean;
}

/**
 * One bridge method. Its name is not a field but the key it stands under in the table, and
 * checked() in host.ts uses that key to find the method on the host object, so the spelling and
 * case of a key must match the host exactly.
 */
export interface JavaMethod {
  /**
   * Also the key into MAIN_THREAD below. That record is typed by plain string, so a misspelt or
   * new group still compiles and its lookup gives undefined; add the group there too.
   */
  readonly group: string;
  /** One line: what the method does or gives. */
  readonly doc: string;
  /**
   * Read twice: by the derived types, and at run time by checked() in host.ts, which throws
   * HostReplyError when a 'String' method replies with anything but a string. An empty text passes
   * that check. One value serves all overloads of the method.
   */
  readonly returns: JavaReturnType;
  /** Each parameter list is its own Java method of that name (an overload by argument count). */
  readonly overloads: readonly (readonly JavaParam[])[];
}

/**
 * The const assertion keeps type as the literal 'String'. Widened to string, it would fail the
 * satisfies check on the tables and TsParam could no longer tell texts from numbers.
 */
const s = (name: string) => ({ name, type: 'String' }) as const;
/**
 * An int has no nullable form: TsParam looks at nullable only together with 'String', so these
 * parameters are plain number.
 */
const i = (name: string) => ({ name, type: 'int' }) as const;
// A String the page may send as null: it hands on what the host or the page's markup gave it.
const n = (name: string) => ({ name, type: 'String', nullable: true }) as const;

/**
 * The const assertion keeps each key and literal for the derived types, while satisfies checks the
 * shape without widening it; a Record annotation instead would lose the method names. In
 * overloads, [[]] is one form without arguments, whereas a bare [] would describe no callable form
 * at all. The wrapper in host.ts copies only the methods listed here, so one the host offers but
 * this table lacks is not reachable through host().
 */
export const ANDROID_FUNCTION = {
  getImagePath: {
    group: 'Question content',
    returns: 'String',
    overloads: [[]],
    doc: 'The folder address (ending in a separator) that replaces "GraphicImages/" in content.',
  },
  DisplayQuestion: {
    group: 'Question content',
    returns: 'String',
    overloads: [[]],
    doc: 'The question record: JSON with KEY_* fields for the question the host has open.',
  },
  LoadSolution: {
    group: 'Question content',
    returns: 'String',
    overloads: [[s('decodedSolution')]],
    doc: 'Takes the decoded solution; returns the HTML to show in the solution area.',
  },
  LoadReference: {
    group: 'Question content',
    returns: 'String',
    overloads: [[s('decodedReference')]],
    doc: 'Takes the decoded reference; returns the HTML to show in the reference area.',
  },
  LoadPassage: {
    group: 'Question content',
    returns: 'String',
    overloads: [[]],
    doc: 'The passage text, escaped twice for ampersands.',
  },

  SetAttemptedQuestion: {
    group: 'Answers',
    returns: 'void',
    overloads: [[n('answer')]],
    doc: 'Records the student\'s answer: an option letter "A" to "E", or the typed number as text (possibly ""); null when the host itself called the answer screen\'s SetAttemptedQuestion with null.',
  },

  DisplayImageInPopup: {
    group: 'Popups, diagnostics',
    returns: 'void',
    overloads: [[n('address')]],
    doc: "Opens the host's picture popup for the image's resolved address (null when a book page's markup passed null).",
  },
  DisplayAnnotationInPopup: {
    group: 'Popups, diagnostics',
    returns: 'void',
    overloads: [[n('explanationUrl')]],
    doc: 'Opens the host\'s annotation popup for an explanation address ("" when none, null when the link lacks one).',
  },
  DisplayErrorMessage: {
    group: 'Popups, diagnostics',
    returns: 'void',
    overloads: [[s('text')]],
    doc: "A diagnostic text for the host's log; nothing depends on it.",
  },

  GetTime: {
    group: 'Clock',
    returns: 'String',
    overloads: [[]],
    doc: 'The clock: four fields separated by ":"; "" ends the poll.',
  },

  CreateSummaryTable: {
    group: 'Palette',
    returns: 'String',
    overloads: [[]],
    doc: "The palette's summary markup, escaped.",
  },
  LoadQuestionFromIndex: {
    group: 'Palette',
    returns: 'void',
    overloads: [[s('index')]],
    doc: 'Opens the question with this index (the digits of the item id, as text; "" when the item has none).',
  },
  DisplayAnimation: {
    group: 'Palette',
    returns: 'void',
    overloads: [[s('index')]],
    doc: "Plays the host's animation for the question with this index (as text).",
  },

  DisplayResultSummary: {
    group: 'Results',
    returns: 'String',
    overloads: [[]],
    doc: 'The result summary record (JSON).',
  },
  DisplayAnswerSheet: { group: 'Results', returns: 'String', overloads: [[]], doc: '"False" hides the review button.' },
  GetSectionInfoTable: {
    group: 'Results',
    returns: 'String',
    overloads: [[]],
    doc: 'The section table as HTML; "" when there are no sections.',
  },
  GetSectioninfo: { group: 'Results', returns: 'String', overloads: [[]], doc: 'The section totals record (JSON).' },
  GetLeaderBoardTable: { group: 'Results', returns: 'String', overloads: [[]], doc: 'The leader board as HTML.' },
  GetUserRank: { group: 'Results', returns: 'String', overloads: [[]], doc: "The student's rank, as text." },
  getAttemptedQuestion: {
    group: 'Results',
    returns: 'String',
    overloads: [[]],
    doc: 'The number of attempted questions, as text.',
  },
  SetAction: { group: 'Results', returns: 'void', overloads: [[]], doc: 'Opens the review of the finished test.' },

  GetJsonDataOverallPerformace: {
    group: 'Analytics',
    returns: 'String',
    overloads: [[]],
    doc: 'The analytics record (JSON).',
  },
  GetIsTablet: { group: 'Analytics', returns: 'String', overloads: [[]], doc: '"Y" when the device is a tablet.' },

  PageNavigate: {
    group: 'Book pages',
    returns: 'void',
    overloads: [[n('address')]],
    doc: 'Opens a page of the book by address (null when GotoLink was given null).',
  },
  DisplayUrlInDefaultBrowser: {
    group: 'Book pages',
    returns: 'void',
    overloads: [[s('address')]],
    doc: "Opens an address in the device's default browser.",
  },
  ShowActionBar: { group: 'Book pages', returns: 'void', overloads: [[]], doc: "Shows the host's action bar." },
  HideHighlight: { group: 'Book pages', returns: 'void', overloads: [[]], doc: "Hides the host's highlight popup." },
  SavePage: {
    group: 'Book pages',
    returns: 'void',
    overloads: [[s('pageMarkup')]],
    doc: "Stores the typeset page's serialised markup.",
  },
  GetPageUrl: {
    group: 'Book pages',
    returns: 'String',
    overloads: [[]],
    doc: 'The next page address of the pre-rendering walk, or "" when the walk is over.',
  },
  DisplayHighlightPopup: {
    group: 'Book pages',
    returns: 'void',
    overloads: [[i('x'), i('y')]],
    doc: "Shows the highlight popup at a point of the page (whole CSS pixels from the page's top left).",
  },
  SavePagewithHightedText: {
    group: 'Book pages',
    returns: 'void',
    overloads: [[s('head'), s('body'), s('text'), s('id')]],
    doc: 'Stores the page markup after a highlight, with the highlighted text and its id.',
  },
  RemoveHighLight: {
    group: 'Book pages',
    returns: 'void',
    overloads: [[s('id'), s('head'), s('body')]],
    doc: 'Stores the page markup after removing the highlight with this id.',
  },
  getUserSelection: {
    group: 'Book pages',
    returns: 'void',
    overloads: [[s('text')]],
    doc: 'Hands the selected text to the host.',
  },
  SavePagewithNotesText: {
    group: 'Book pages',
    returns: 'void',
    overloads: [[s('head'), s('body'), s('id')]],
    doc: 'Stores the page markup after placing the note with this id.',
  },
  RemoveNotes: {
    group: 'Book pages',
    returns: 'void',
    overloads: [[s('id'), s('head'), s('body')]],
    doc: 'Stores the page markup after removing the note with this id.',
  },
  showNotesPallet: {
    group: 'Book pages',
    returns: 'void',
    overloads: [[n('id')]],
    doc: "Shows the host's notes palette for the note with this id (null when ShowNotes was given null).",
  },

  startPracticeTest: {
    group: 'Content',
    returns: 'void',
    overloads: [[], [s('testId')]],
    doc: "Starts the practice test: the host's choice, or the test with this id.",
  },
  PlayContent: {
    group: 'Content',
    returns: 'void',
    overloads: [
      [s('folderName'), s('sdPath'), s('isOffline'), s('contentType'), s('thumbPath'), s('isPlayerEmbedded')],
    ],
    doc: 'Plays a content item; the six texts as the preview template holds them.',
  },
  DownloadContent: {
    group: 'Content',
    returns: 'void',
    overloads: [[s('address')]],
    doc: 'Downloads the content at this address.',
  },
} as const satisfies Record<string, JavaMethod>;

/**
 * Kept apart from ANDROID_FUNCTION because it describes a different object on window:
 * viewportHost() wraps this one, and if it is missing only that call throws, not host(). As the
 * method returns void, its reply is not checked.
 */
export const ANDROID_CALL = {
  setDimention: {
    group: 'Viewport',
    returns: 'void',
    overloads: [[i('width'), i('height')]],
    doc: "Reports the web view's width and height in whole CSS pixels.",
  },
} as const satisfies Record<string, JavaMethod>;

/**
 * Every host method runs on the WebView's "JavaBridge" thread while the page waits for it. What
 * each family must hand to the main thread (Handler(Looper.getMainLooper()).post): WebView
 * methods (loadUrl, evaluateJavascript), views, popups, navigation and players throw on the
 * JavaBridge thread, and a method that waits there for the page deadlocks.
 */
export const MAIN_THREAD: Record<string, string> = {
  'Question content': 'Nothing: return the text from data the app already holds.',
  Answers: 'Any view the answer changes (a Next button, a counter); store the answer itself at once.',
  'Popups, diagnostics': 'The popup; DisplayErrorMessage only logs.',
  Clock: 'Nothing: return the time.',
  Palette:
    'Opening the question (loadUrl, or evaluateJavascript of an entry function) and the animation; CreateSummaryTable only returns text.',
  Results: 'The review SetAction opens; the others only return text.',
  Analytics: 'Nothing: return the text.',
  'Book pages':
    'Navigation, the browser, the action bar and the popups. Store saved markup at once; GetPageUrl only returns text (the page goes to the next address itself).',
  Content: 'Starting the test, the player and the download (each opens a screen or a service).',
  Viewport: 'Any layout done with the reported size; store the size at once.',
};

/**
 * These texts are the property names looked up on window, and they appear in HostReplyError
 * messages, so they must equal the names under which the host installs its objects. Adding a name
 * here does not force an entry in BRIDGE_OBJECTS.
 */
export type BridgeObjectName = 'AndroidFunction' | 'AndroidCall';

/** Both bridge objects with their tables, in the order the docs and interfaces list them. */
export const BRIDGE_OBJECTS: readonly { name: BridgeObjectName; doc: string; methods: Record<string, JavaMethod> }[] = [
  { name: 'AndroidFunction', doc: 'The host object every page calls.', methods: ANDROID_FUNCTION },
  {
    name: 'AndroidCall',
    doc: 'The second host object, present on the viewport measurement pages.',
    methods: ANDROID_CALL,
  },
];

// ---- TypeScript types derived from the table ----

type TsParam<P> = P extends { type: 'String'; nullable: true }
  ? string | null
  : P extends { type: 'String' }
    ? string
    : number;
/**
 * Mapping over a tuple gives a tuple, so count and order survive: [i('x'), i('y')] becomes
 * [number, number], [n('answer')] becomes [string | null], and an empty list stays empty, meaning
 * no arguments.
 */
type TsArgs<L> = { -readonly [K in keyof L]: TsParam<L[K]> };
/**
 * Turns A | B into A & B. The first conditional distributes over U, putting each member in a
 * function's parameter position; inferring one parameter type that suits all those functions
 * yields their intersection. Overloads needs this because a union of functions can only be called
 * in a way that suits every member, while an intersection accepts any one member's form.
 */
type UnionToIntersection<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void ? I : never;
/**
 * Builds a method's call type in three steps: each parameter list becomes a function, [number]
 * gathers them into a union, and the union becomes an intersection. For startPracticeTest the
 * lists [] and [s('testId')] give a function callable with nothing or with one string. All forms
 * share the result R.
 */
type Overloads<O extends readonly (readonly JavaParam[])[], R> = UnionToIntersection<
  { [K in keyof O]: O[K] extends readonly JavaParam[] ? (...args: TsArgs<O[K]>) => R : never }[number]
>;

/** What a call gives the page on the real bridge: a null String arrives as undefined. */
type RawResult<R> = R extends 'String' ? string | undefined : R extends 'void' ? void : number;
/** What the checked accessor gives: a text, or the call throws. */
type CheckedResult<R> = R extends 'String' ? string : R extends 'void' ? void : number;

/**
 * Used as a constraint, not as the type of the tables: T extends Table still remembers the exact
 * keys and literals of the table passed in, which the lookups by K depend on.
 */
type Table = Record<string, JavaMethod>;
/**
 * The view of an unwrapped host object, where a caller must deal with a missing text itself:
 * GetTime comes out as a function giving string | undefined.
 */
export type RawBridge<T extends Table> = { [K in keyof T]: Overloads<T[K]['overloads'], RawResult<T[K]['returns']>> };
/**
 * Differs from RawBridge only for 'String' methods, where undefined is gone from the result. The
 * type itself enforces nothing; the wrapper that checked() builds in host.ts makes it true by
 * throwing, so casting a bare window object to this type would hide an undefined reply.
 */
export type CheckedBridge<T extends Table> = {
  /**
   * Arguments and result are read from the same entry K: GetTime gives a function returning
   * string, and DisplayHighlightPopup one taking two numbers and returning nothing. A numeric
   * result would be typed number here without a run-time check, since checked() tests only
   * 'String' replies; both tables at present declare only 'String' and 'void'.
   */
  [K in keyof T]: Overloads<T[K]['overloads'], CheckedResult<T[K]['returns']>>;
};
