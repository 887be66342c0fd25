// Host-to-page direction: the entry functions the host calls by name on a loaded page.
// Each screen adds its own below; the pages that define each one are in its pages/*.ts row.

/** Entry functions of the question and answer screens. */
export interface QuestionEntries {
  /** Reveals the answer: colours the right and a wrong choice, shows solution and reference. The argument is not used. */
  callFromCheckAnswer(value?: unknown): void;
  /** Marks the option text area of a letter "A" to "E" in white on #19b4c6. */
  callFromPreviousButton(letter: string): void;
  /** Asks the host for the record again and shows it in place, as a fresh load of the page would; a bad reply leaves the page as it was. */
  callFromLoadQuestion(): void;
}

/** Entry functions of the numeric-entry screen. */
export interface NumericEntries {
  /** Shows the solution; the typed value stays and no colour is set. The argument is not used. */
  callFromCheckAnswer(value?: unknown): void;
  /** Marks the option text area of a letter "A" to "E" in the option list that is never displayed. */
  callFromPreviousButton(letter: string): void;
  /** Asks the host for the record again and shows it in place, as a fresh load of the page would; a bad reply leaves the page as it was. */
  callFromLoadQuestion(): void;
}

/** Entry functions of the passage screen (html family only). */
export interface PassageEntries {
  /** Starts one more clock poll: GetTime now and every 1000 ms until a reply has no text. */
  JSCountDownTimer(): void;
  /** Asks the host for the passage again and shows it in place, as a fresh load would, with no clock poll running; no text leaves the page as it was. */
  callFromLoadQuestion(): void;
}

/** Entry functions of the answer screen (every variant answers them). */
export interface AnswerEntries {
  /** Marks the option text area of a letter "A" to "E" white on #19b4c6; no mark is removed. */
  callFromPreviousButton(letter: string): void;
  /** Passes the letter unchanged to the host's SetAttemptedQuestion. */
  SetAttemptedQuestion(letter: string): void;
  /** Asks the host for the record again and shows it in place, as a fresh load of the page would; a bad reply leaves the page as it was. */
  callFromLoadQuestion(): void;
}

/** Entry functions of the numeric answer screen. */
export interface NumericAnswerEntries {
  /** Writes the question again and shows a solution that has content; the value lines stay. The argument is not used. */
  callFromCheckAnswer(action?: unknown): void;
  /** Marks an option text area in the option list that is never displayed. */
  callFromPreviousButton(letter: string): void;
  /** Selects an option of the hidden list and reports the letter to the host. */
  SetAttemptedQuestion(letter: string): void;
  /** Reports a value as the student's answer (the answer field is hidden, so only the host calls it). */
  SetUserEnteredAnswer(value: string): void;
  /** Asks the host for the record again and shows it in place, as a fresh load of the page would; a bad reply leaves the page as it was. */
  callFromLoadQuestion(): void;
}

/** Functions of the content preview templates (the host's button markup calls the first three). */
export interface ContentPreviewEntries {
  /** Preview page: hands folder, storage path, offline flag, content type, thumbnail and embedded-player flag to PlayContent. */
  PlayContent(): void;
  /** Preview page: starts the practice test with the template's test id. */
  StartMCQTest(): void;
  /** Both pages: asks the host to download the template's download address. */
  DownloadContent(): void;
  /** Audio page: pauses the player; calls nothing on the host. */
  PauseAudio(): void;
}

/** Entry functions of the question palette; index is the item's index as in its id, a number or decimal text. */
export interface PaletteEntries {
  /** Marks the item answered (class attempt) and scrolls the list to it. */
  callFromNextButton(index: number | string): void;
  /** Marks the item skipped (class skip) and scrolls the list to it. */
  callFromSkipButton(index: number | string): void;
  /** Marks the item to answer later (class ansLater) and scrolls the list to it. */
  callFromAnsLaterButton(index: number | string): void;
  /** Leaves the item's state, scrolls the list to it and then puts the item itself at the top. */
  callFromPreviousButton(index: number | string): void;
}

/** Function of the viewport measurement pages. */
export interface ViewportEntries {
  /** Reports the document element's client width and height to AndroidCall.setDimention (run on load). */
  GetDimentions(): void;
}

/** Functions of the analytics pages the host may call after start-up (the result dashboards have none). */
export interface AnalyticsEntries {
  /** Both pages: lays out (practice) or fills the test list from (scheduled) a record text; null does nothing. */
  CallWebAPIToGetAnalytics(json: string | null): void;
  /** Practice page: shows the loading indicator. */
  showLoader(): void;
  /** Practice page: hides the loading indicator. */
  hideLoader(): void;
  /** Scheduled page: lists the attempts of the test with this id and shows the first. */
  setSelectedTestData(testId: number | string): void;
  /** Scheduled page: shows the attempt with this id of the current test. */
  setSelectedPaperSetDataData(paperSetId: number | string): void;
}

/** Entry and page functions of book pages (the routing script and the highlight script). */
export interface BookEntries {
  /** Hands an address to the browser ("http" at its start) or to the host's PageNavigate. */
  GotoLink(Url: string): void;
  /** From an element's own click handler: ends the tap there and asks the host to show the image. */
  DisplayImageInPopup(ImagePath: string): void;
  /** From now on each pointer move over the page, while text is selected, goes to DisplayHighlightPopup. */
  getXYPosition(): void;
  /** Marks the selection in a colour, or re-colours the highlight span the selection lies in. */
  highlightText(color: string): void;
  /** Hands head, body and the last highlight's text and id to the host. */
  SavePagewithHightedText(): void;
  /** Removes the highlight the selection starts in, hands the page over; returns its number. */
  removehighlightedText(): number | undefined;
  /** True when a script's type or address mentions the math typesetter. */
  isMathTypesetterUsed(): boolean;
  /** Hands the selected text to the host. */
  getUserSelection(): void;
  /** Notes the anchor element of the selection and keeps the note icon's "address,size". */
  highlightNotesText(imagePath: string): void;
  /** Places the note icon before the noted anchor and hands the page and the icon id over. */
  SavePagewithNotesText(): void;
  /** Removes the note with this icon id and hands the page over; an unknown id does nothing. */
  RemoveNotes(id: string): void;
  /** A note icon's tap: asks the host to show the note. */
  ShowNotes(id: string): void;
}
