// Compile-time checks of the contract derived from the signature table; `tsc --noEmit` (part of
// npm test) fails when a call the host cannot take compiles, or a call it can take does not.
import type { AndroidFunction, RawAndroidFunction } from '../../src/bridge/contract';
import { exportEntries } from '../../src/bridge/host';
import { entriesOf } from '../../pages/page-module';

export function contractChecks(h: AndroidFunction, raw: RawAndroidFunction): void {
  // Each overload is callable, and only those.
  h.startPracticeTest();
  h.startPracticeTest('T7');
  // @ts-expect-error two arguments match no startPracticeTest method
  h.startPracticeTest('T7', 'x');
  // @ts-expect-error the index is a String parameter; a number would arrive converted
  h.LoadQuestionFromIndex(12);
  // @ts-expect-error the popup point is int, not text
  h.DisplayHighlightPopup('1', '2');
  // @ts-expect-error undefined is not a String argument (it would arrive as "undefined")
  h.SetAttemptedQuestion(undefined);
  h.DisplayAnnotationInPopup(null);
  // @ts-expect-error null is allowed only where the table says so
  h.DownloadContent(null);
  // @ts-expect-error no such method on the host object
  // eslint-disable-next-line @typescript-eslint/no-unsafe-call -- the call is meant not to resolve
  h.loadSolution('x');
  // Through the checked accessor a text operation gives a text; on the raw bridge it may be undefined.
  const text: string = h.LoadSolution('x');
  // @ts-expect-error the raw bridge hands a null String over as undefined
  const rawText: string = raw.LoadSolution('x');
  void text;
  void rawText;
  // @ts-expect-error a void operation gives nothing to use
  const nothing: string = h.SetAction();
  void nothing;
}

export function entryChecks(): void {
  exportEntries('palette', { callFromNextButton: (_index: number | string) => undefined });
  // @ts-expect-error the palette interface has no callFromCheckAnswer
  exportEntries('palette', { callFromCheckAnswer: () => undefined });
  // @ts-expect-error a page row lists only its kind's functions
  entriesOf('question', [{ name: 'SetUserEnteredAnswer' }]);
  entriesOf('numeric', [{ name: 'SetUserEnteredAnswer' }]);
  // @ts-expect-error an entry function takes the parameter types of the table
  exportEntries('palette', { callFromNextButton: (_index: number) => undefined });
  // Page functions and variables are checked too: only the kind's names, with its types.
  exportEntries('palette', {}, { CreateSummaryTable: () => undefined });
  // @ts-expect-error the palette has no page function DisplayQuestion
  exportEntries('palette', {}, { DisplayQuestion: () => undefined });
  // @ts-expect-error a preview variable is text
  exportEntries('contentPreview', {}, { downloadurl: 12 });
  exportEntries('dashboard', {}, { DisplayResultSummary: () => undefined, SetAction: () => undefined });
  // @ts-expect-error the dashboards have no entry functions
  exportEntries('dashboard', { callFromLoadQuestion: () => undefined });
  // @ts-expect-error the removal gives the number it removed, not text
  exportEntries('book', { removehighlightedText: () => 'x' });
}
