// The contract between the pages and the native host, split by direction.
// Every page-to-host call is synchronous; arguments are texts or numbers and
// every result is a text. Results a page does not rely on are typed `unknown`.

/** Operations of the host's `AndroidFunction` object, grouped by family. */
export interface AndroidFunction {
  // Question content
  /** The folder address (ending in a separator) that replaces "GraphicImages/" in content. */
  getImagePath(): string;
  /** The question record: JSON with KEY_* fields for the question the host has open. */
  DisplayQuestion(): string;
  /** Takes the decoded solution; returns the HTML to show in the solution area. */
  LoadSolution(decodedSolution: string): string;
  /** Takes the decoded reference; returns the HTML to show in the reference area. */
  LoadReference(decodedReference: string): string;
  /** The passage text, escaped twice for ampersands. */
  LoadPassage(): string;

  // Answers
  /** Records the student's answer: an option letter "A" to "E", or the typed number as text (possibly ""). */
  SetAttemptedQuestion(answer: string): unknown;

  // Popups, diagnostics
  /** Opens the host's picture popup for the image's resolved address. */
  DisplayImageInPopup(address: string): unknown;
  /** Opens the host's annotation popup for an explanation address ("" or null when none). */
  DisplayAnnotationInPopup(explanationUrl: string | null): unknown;
  /** A diagnostic text for the host's log; nothing depends on it. */
  DisplayErrorMessage(text: string): unknown;

  // Clock
  /** The clock: four fields separated by ":". */
  GetTime(): string;

  // Palette
  /** The palette's summary markup, escaped. */
  CreateSummaryTable(): string;
  /** Opens the question with this 1-based number (as text). */
  LoadQuestionFromIndex(index: string): unknown;
  /** Plays the host's animation for the question with this number (as text). */
  DisplayAnimation(index: string): unknown;

  // Results
  /** The result summary record (JSON). */
  DisplayResultSummary(): string;
  /** "False" hides the review button. */
  DisplayAnswerSheet(): string;
  /** The section table as HTML; "" when there are no sections. */
  GetSectionInfoTable(): string;
  /** The section totals record (JSON). */
  GetSectioninfo(): string;
  /** The leader board as HTML. */
  GetLeaderBoardTable(): string;
  /** The student's rank, as text. */
  GetUserRank(): string;
  /** The number of attempted questions, as text. */
  getAttemptedQuestion(): string;
  /** Opens the review of the finished test. */
  SetAction(): unknown;

  // Analytics
  /** The analytics record (JSON). */
  GetJsonDataOverallPerformace(): string;
  /** "Y" when the device is a tablet. */
  GetIsTablet(): string;

  // Book pages
  /** Opens a page of the book by address. */
  PageNavigate(address: string): unknown;
  /** Opens an address in the device's default browser. */
  DisplayUrlInDefaultBrowser(address: string): unknown;
  /** Shows the host's action bar. */
  ShowActionBar(): unknown;
  /** Hides the host's highlight popup. */
  HideHighlight(): unknown;
  /** Stores the typeset page's serialised markup. */
  SavePage(pageMarkup: string): unknown;
  /** The next page address of the pre-rendering walk, or "" when the walk is over. */
  GetPageUrl(): string;
  /** Shows the highlight popup at a point of the page. */
  DisplayHighlightPopup(x: number, y: number): unknown;
  /** Stores the page markup after a highlight, with the highlighted text and its id. */
  SavePagewithHightedText(head: string, body: string, text: string, id: string): unknown;
  /** Stores the page markup after removing the highlight with this id. */
  RemoveHighLight(id: string, head: string, body: string): unknown;
  /** Hands the selected text to the host. */
  getUserSelection(text: string): unknown;
  /** Stores the page markup after placing the note with this id. */
  SavePagewithNotesText(head: string, body: string, id: string): unknown;
  /** Stores the page markup after removing the note with this id. */
  RemoveNotes(id: string, head: string, body: string): unknown;
  /** Shows the host's notes palette for the note with this id. */
  showNotesPallet(id: string): unknown;

  // Content
  /** Starts the practice test (optionally a given test id). */
  startPracticeTest(testId?: string): unknown;
  /** Plays a content item; six texts as the preview template passes them. */
  PlayContent(a: string, b: string, c: string, d: string, e: string, f: string): unknown;
  /** Downloads the content at this address. */
  DownloadContent(address: string): unknown;
}

/** The second host object, present on the viewport measurement pages. */
export interface AndroidCall {
  /** Reports the web view's width and height in CSS pixels. */
  setDimention(width: number, height: number): unknown;
}

/** Every operation name of `AndroidFunction`, in contract order (the fake host and docs use it). */
export const ANDROID_FUNCTION_OPERATIONS = [
  'getImagePath', 'DisplayQuestion', 'LoadSolution', 'LoadReference', 'LoadPassage',
  'SetAttemptedQuestion',
  'DisplayImageInPopup', 'DisplayAnnotationInPopup', 'DisplayErrorMessage',
  'GetTime',
  'CreateSummaryTable', 'LoadQuestionFromIndex', 'DisplayAnimation',
  'DisplayResultSummary', 'DisplayAnswerSheet', 'GetSectionInfoTable', 'GetSectioninfo',
  'GetLeaderBoardTable', 'GetUserRank', 'getAttemptedQuestion', 'SetAction',
  'GetJsonDataOverallPerformace', 'GetIsTablet',
  'PageNavigate', 'DisplayUrlInDefaultBrowser', 'ShowActionBar', 'HideHighlight', 'SavePage',
  'GetPageUrl', 'DisplayHighlightPopup', 'SavePagewithHightedText', 'RemoveHighLight',
  'getUserSelection', 'SavePagewithNotesText', 'RemoveNotes', 'showNotesPallet',
  'startPracticeTest', 'PlayContent', 'DownloadContent',
] as const satisfies readonly (keyof AndroidFunction)[];

export const ANDROID_CALL_OPERATIONS = ['setDimention'] as const satisfies readonly (keyof AndroidCall)[];

// Compile-time check that the name lists cover the interfaces exactly.
type Missing<T, L extends readonly PropertyKey[]> = Exclude<keyof T, L[number]>;
const _allFunctionOps: Missing<AndroidFunction, typeof ANDROID_FUNCTION_OPERATIONS> extends never ? true : false = true;
const _allCallOps: Missing<AndroidCall, typeof ANDROID_CALL_OPERATIONS> extends never ? true : false = true;
void _allFunctionOps; void _allCallOps;

export type AndroidFunctionOperation = (typeof ANDROID_FUNCTION_OPERATIONS)[number];
