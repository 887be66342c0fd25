// Host-to-page direction: the entry functions the host calls by name on a loaded page, one
// interface per page kind. Each script publishes its entry functions with exportEntries(kind, ...),
// which the compiler checks against the interface of that kind; each page row names its kind and
// lists only that interface's functions. ENTRY_KINDS documents every function (docs/bridge.md).

/** Entry functions of the question and answer screens. */
export interface QuestionEntries {
  /**
   * The argument is optional and of type unknown, so a call with or without one satisfies the
   * interface. Publishing through exportEntries wraps the function in endsQuietly: a text
   * operation that gives no text ends the call there and the caller gets undefined.
   */
  callFromCheckAnswer(value?: unknown): void;
  callFromPreviousButton(letter: string): void;
  /**
   * endsQuietly catches HostReplyError and undoes nothing. An implementation therefore has to
   * fetch and check the record before it changes the page, or a bad reply would leave it half
   * filled. Text that is not valid JSON raises a different error, which the wrapper passes on.
   */
  callFromLoadQuestion(): void;
}

/** Entry functions of the numeric-entry screen. */
export interface NumericEntries {
  callFromCheckAnswer(value?: unknown): void;
  callFromPreviousButton(letter: string): void;
  /**
   * The value may be of any type here, while the host's SetAttemptedQuestion is typed to take a
   * string, so an implementation has to turn it into text before handing it on. An emptied field
   * is still an answer, reported as "".
   */
  SetUserEnteredAnswer(value: unknown): void;
  callFromLoadQuestion(): void;
}

/** Entry functions of the passage screen (html family only). */
export interface PassageEntries {
  /**
   * Calls add up rather than restart: two calls while the first poll still runs give two polls,
   * and so about two GetTime requests every 1000 ms.
   */
  JSCountDownTimer(): void;
  callFromLoadQuestion(): void;
}

/** Entry functions of the answer screen (every variant answers them). */
export interface AnswerEntries {
  callFromPreviousButton(letter: string): void;
  /**
   * This shares its name with an operation of AndroidFunction but is a separate function. It is
   * published on window itself, while the host's one is a member of window.AndroidFunction and is
   * reached through host().
   */
  SetAttemptedQuestion(letter: string): void;
  callFromLoadQuestion(): void;
}

/** Entry functions of the numeric answer screen. */
export interface NumericAnswerEntries {
  /**
   * Parameter names play no part in the type check, so this one may differ from the name used for
   * the question kind. The args text in ENTRY_KINDS repeats it by hand and has to be changed along
   * with it.
   */
  callFromCheckAnswer(action?: unknown): void;
  callFromPreviousButton(letter: string): void;
  SetAttemptedQuestion(letter: string): void;
  SetUserEnteredAnswer(value: string): void;
  callFromLoadQuestion(): void;
}

/** Functions of the content preview templates (the host's button markup calls the first three). */
export interface ContentPreviewEntries {
  /**
   * The page function takes nothing, while the host operation of the same name takes six texts in
   * a fixed order. The implementation gathers them, and since all six are strings the compiler
   * cannot notice two that are swapped.
   */
  PlayContent(): void;
  /**
   * It leads to the host's startPracticeTest, which has one form without arguments and one with a
   * test id; this function uses the form with the id.
   */
  StartMCQTest(): void;
  DownloadContent(): void;
  PauseAudio(): void;
}

/** Entry functions of the question palette; index is the item's index as in its id, a number or decimal text. */
export interface PaletteEntries {
  /**
   * An implementation has to cope with both forms of index. Joined to an id prefix, 3 and "3" give
   * the same id, but in arithmetic "3" + 1 gives "31" where 3 + 1 gives 4, so convert before
   * calculating.
   */
  callFromNextButton(index: number | string): void;
  callFromSkipButton(index: number | string): void;
  callFromAnsLaterButton(index: number | string): void;
  /**
   * The question and answer kinds use this name too, with a letter as the argument. Entry
   * functions are plain properties of window, so if two scripts on one page published it, the
   * later one would replace the earlier.
   */
  callFromPreviousButton(index: number | string): void;
}

/** Function of the viewport measurement pages. */
export interface ViewportEntries {
  /**
   * The host calls entry functions by name, so the spelling is part of the contract: a rename here
   * has to be made on the host's side as well.
   */
  GetDimentions(): void;
}

/** Functions of the analytics pages the host may call after start-up (the result dashboards have none). */
export interface AnalyticsEntries {
  /**
   * null is a permitted input that does nothing. The record comes in as an argument rather than as
   * a reply, so the text check made in host() does not cover it.
   */
  CallWebAPIToGetAnalytics(json: string | null): void;
  /**
   * The practice and scheduled pages each define a part of this interface, which exportEntries
   * allows by taking a Partial. The compiler therefore does not report a function that a page
   * leaves out, and calling it there fails because window has no such property.
   */
  showLoader(): void;
  hideLoader(): void;
  /**
   * The id may arrive as a number or as text, so both sides of a comparison need the same form: 7
   * === "7" is false, while String(7) === "7" is true.
   */
  setSelectedTestData(testId: number | string): void;
  /**
   * The id is looked up among the attempts of the current test, so the result depends on which
   * test was chosen before this call.
   */
  setSelectedPaperSetDataData(paperSetId: number | string): void;
}

/** Entry and page functions of book pages (the routing script and the highlight script). */
export interface BookEntries {
  /**
   * The test is on the start of the address, so one beginning with "https" also goes to
   * DisplayUrlInDefaultBrowser, and a relative page name goes to PageNavigate.
   */
  GotoLink(Url: string): void;
  DisplayImageInPopup(ImagePath: string): void;
  /**
   * The points go to DisplayHighlightPopup, whose parameters are Java ints. Both int and double
   * become number in TypeScript, so rounding to whole pixels is up to the implementation.
   */
  getXYPosition(): void;
  highlightText(color: string): void;
  /**
   * It hands over the text and id of the last highlight, so highlightText has to run first.
   */
  SavePagewithHightedText(): void;
  /**
   * Compare the result with undefined instead of testing it for truth, since the number 0 would
   * also count as false.
   */
  removehighlightedText(): number | undefined;
  isMathTypesetterUsed(): boolean;
  /**
   * Nothing is returned here; the text reaches the host through the AndroidFunction operation of
   * the same name.
   */
  getUserSelection(): void;
  /**
   * First half of placing a note: it remembers the anchor and the icon text, such as
   * "icon.png,24". SavePagewithNotesText then uses both, so the order of the two calls matters.
   */
  highlightNotesText(imagePath: string): void;
  SavePagewithNotesText(): void;
  RemoveNotes(id: string): void;
  ShowNotes(id: string): void;
}

/** The entry interface of each page kind. */
export interface EntryInterfaces {
  question: QuestionEntries;
  numeric: NumericEntries;
  passage: PassageEntries;
  answer: AnswerEntries;
  /**
   * The kind string picks the interface to check against. Under 'numeric' an object literal with
   * SetAttemptedQuestion would be rejected, because NumericEntries has no such function. At run
   * time exportEntries ignores the kind.
   */
  numericAnswer: NumericAnswerEntries;
  contentPreview: ContentPreviewEntries;
  palette: PaletteEntries;
  viewport: ViewportEntries;
  analytics: AnalyticsEntries;
  /**
   * Two scripts share this interface and each may publish its own part. Publishing sets single
   * properties on window, so the second script adds to what the first put there.
   */
  book: BookEntries;
}

/**
 * Derived from the keys above, so a new kind is added in EntryInterfaces, and ENTRY_KINDS then
 * fails to compile until it has a matching row.
 */
export type EntryKind = keyof EntryInterfaces;
/**
 * The intersection with string leaves out number and symbol keys. EntryName<'passage'> is
 * 'JSCountDownTimer' | 'callFromLoadQuestion'; for a union of kinds it gives just the names those
 * kinds share.
 */
export type EntryName<K extends EntryKind> = keyof EntryInterfaces[K] & string;

/**
 * The -? makes a row compulsory even for a function declared optional. The compiler checks the
 * function names, but args and doc are free text, so a changed signature needs its args text
 * changed by hand.
 */
type KindDocs<I> = { title: string; doc: string; functions: { [F in keyof I]-?: { args: string; doc: string } } };

/** Every entry function of every kind with its arguments and meaning; keys checked against the interfaces. */
export const ENTRY_KINDS: { [K in EntryKind]: KindDocs<EntryInterfaces[K]> } = {
  question: {
    title: "QuestionEntries",
    doc: "Entry functions of the question and answer screens.",
    functions: {
      callFromCheckAnswer: { args: "value?: unknown", doc: "Reveals the answer: colours the right and a wrong choice, shows solution and reference. The argument is not used." },
      callFromPreviousButton: { args: "letter: string", doc: "Marks the option text area of a letter \"A\" to \"E\" in white on #19b4c6." },
      callFromLoadQuestion: { args: "", doc: "Asks the host for the record again and shows it in place, as a fresh load of the page would; a bad reply leaves the page as it was." },
    },
  },
  numeric: {
    title: "NumericEntries",
    doc: "Entry functions of the numeric-entry screen.",
    functions: {
      callFromCheckAnswer: { args: "value?: unknown", doc: "Shows the solution; the typed value stays and no colour is set. The argument is not used." },
      callFromPreviousButton: { args: "letter: string", doc: "Marks the option text area of a letter \"A\" to \"E\" in the option list that is never displayed." },
      SetUserEnteredAnswer: { args: "value: unknown", doc: "Reports the typed value as the answer; the answer field calls it on every key release." },
      callFromLoadQuestion: { args: "", doc: "Asks the host for the record again and shows it in place, as a fresh load of the page would; a bad reply leaves the page as it was." },
    },
  },
  passage: {
    title: "PassageEntries",
    doc: "Entry functions of the passage screen (html family only).",
    functions: {
      JSCountDownTimer: { args: "", doc: "Starts one more clock poll: GetTime now and every 1000 ms until a reply has no text." },
      callFromLoadQuestion: { args: "", doc: "Asks the host for the passage again and shows it in place, as a fresh load would, with no clock poll running; no text leaves the page as it was." },
    },
  },
  answer: {
    title: "AnswerEntries",
    doc: "Entry functions of the answer screen (every variant answers them).",
    functions: {
      callFromPreviousButton: { args: "letter: string", doc: "Marks the option text area of a letter \"A\" to \"E\" white on #19b4c6; no mark is removed." },
      SetAttemptedQuestion: { args: "letter: string", doc: "Passes the letter unchanged to the host's SetAttemptedQuestion." },
      callFromLoadQuestion: { args: "", doc: "Asks the host for the record again and shows it in place, as a fresh load of the page would; a bad reply leaves the page as it was." },
    },
  },
  numericAnswer: {
    title: "NumericAnswerEntries",
    doc: "Entry functions of the numeric answer screen.",
    functions: {
      callFromCheckAnswer: { args: "action?: unknown", doc: "Writes the question again and shows a solution that has content; the value lines stay. The argument is not used." },
      callFromPreviousButton: { args: "letter: string", doc: "Marks an option text area in the option list that is never displayed." },
      SetAttemptedQuestion: { args: "letter: string", doc: "Selects an option of the hidden list and reports the letter to the host." },
      SetUserEnteredAnswer: { args: "value: string", doc: "Reports a value as the student's answer (the answer field is hidden, so only the host calls it)." },
      callFromLoadQuestion: { args: "", doc: "Asks the host for the record again and shows it in place, as a fresh load of the page would; a bad reply leaves the page as it was." },
    },
  },
  contentPreview: {
    title: "ContentPreviewEntries",
    doc: "Functions of the content preview templates (the host's button markup calls the first three).",
    functions: {
      PlayContent: { args: "", doc: "Preview page: hands folder, storage path, offline flag, content type, thumbnail and embedded-player flag to PlayContent." },
      StartMCQTest: { args: "", doc: "Preview page: starts the practice test with the template's test id." },
      DownloadContent: { args: "", doc: "Both pages: asks the host to download the template's download address." },
      PauseAudio: { args: "", doc: "Audio page: pauses the player; calls nothing on the host." },
    },
  },
  palette: {
    title: "PaletteEntries",
    doc: "Entry functions of the question palette; index is the item's index as in its id, a number or decimal text.",
    functions: {
      callFromNextButton: { args: "index: number | string", doc: "Marks the item answered (class attempt) and scrolls the list to it." },
      callFromSkipButton: { args: "index: number | string", doc: "Marks the item skipped (class skip) and scrolls the list to it." },
      callFromAnsLaterButton: { args: "index: number | string", doc: "Marks the item to answer later (class ansLater) and scrolls the list to it." },
      callFromPreviousButton: { args: "index: number | string", doc: "Leaves the item's state, scrolls the list to it and then puts the item itself at the top." },
    },
  },
  viewport: {
    title: "ViewportEntries",
    doc: "Function of the viewport measurement pages.",
    functions: {
      GetDimentions: { args: "", doc: "Reports the document element's client width and height to AndroidCall.setDimention (run on load)." },
    },
  },
  analytics: {
    title: "AnalyticsEntries",
    doc: "Functions of the analytics pages the host may call after start-up (the result dashboards have none).",
    functions: {
      CallWebAPIToGetAnalytics: { args: "json: string | null", doc: "Both pages: lays out (practice) or fills the test list from (scheduled) a record text; null does nothing." },
      showLoader: { args: "", doc: "Practice page: shows the loading indicator." },
      hideLoader: { args: "", doc: "Practice page: hides the loading indicator." },
      setSelectedTestData: { args: "testId: number | string", doc: "Scheduled page: lists the attempts of the test with this id and shows the first." },
      setSelectedPaperSetDataData: { args: "paperSetId: number | string", doc: "Scheduled page: shows the attempt with this id of the current test." },
    },
  },
  book: {
    title: "BookEntries",
    doc: "Entry and page functions of book pages (the routing script and the highlight script).",
    functions: {
      GotoLink: { args: "Url: string", doc: "Hands an address to the browser (\"http\" at its start) or to the host's PageNavigate." },
      DisplayImageInPopup: { args: "ImagePath: string", doc: "From an element's own click handler: ends the tap there and asks the host to show the image." },
      getXYPosition: { args: "", doc: "From now on each pointer move over the page, while text is selected, goes to DisplayHighlightPopup." },
      highlightText: { args: "color: string", doc: "Marks the selection in a colour, or re-colours the highlight span the selection lies in." },
      SavePagewithHightedText: { args: "", doc: "Hands head, body and the last highlight's text and id to the host." },
      removehighlightedText: { args: "", doc: "Removes the highlight the selection starts in, hands the page over; returns its number." },
      isMathTypesetterUsed: { args: "", doc: "True when a script's type or address mentions the math typesetter." },
      getUserSelection: { args: "", doc: "Hands the selected text to the host." },
      highlightNotesText: { args: "imagePath: string", doc: "Notes the anchor element of the selection and keeps the note icon's \"address,size\"." },
      SavePagewithNotesText: { args: "", doc: "Places the note icon before the noted anchor and hands the page and the icon id over." },
      RemoveNotes: { args: "id: string", doc: "Removes the note with this icon id and hands the page over; an unknown id does nothing." },
      ShowNotes: { args: "id: string", doc: "A note icon's tap: asks the host to show the note." },
    },
  },
};
