// Highlight and note script of book pages.
import '../bridge/ready';
import { exportEntries } from '../bridge/host';
import { removeZorvaneHighlightClass } from './counter';
import { runtimeScripts, whenReady } from './document-ready';
import * as h from './highlights';
import { installLazyLayout } from './layout';
import * as n from './notes';
import { counter, forChange, state, type PageState } from './page-state';

installLazyLayout({ runtimeScripts });
whenReady(counter);

// The first object holds what the host calls, the second what the page's markup reaches. The arrow
// functions put off `forChange()` until each call, so the counter is scanned and the deferred
// layout ended right before that operation runs; functions given `state` alone skip both steps.
exportEntries(
  'book',
  {
    getXYPosition: () => h.getXYPosition(state),
    highlightText: (color: string) => h.highlightText(forChange(), color),
    SavePagewithHightedText: () => h.SavePagewithHightedText(state),
    removehighlightedText: () => h.removehighlightedText(forChange()),
    isMathTypesetterUsed: h.isMathTypesetterUsed,
    getUserSelection: () => n.getUserSelection(state),
    highlightNotesText: (imagePath: string) => n.highlightNotesText(forChange(), imagePath),
    SavePagewithNotesText: () => n.SavePagewithNotesText(forChange()),
    RemoveNotes: (id: string) => n.RemoveNotes(forChange(), id),
    ShowNotes: n.ShowNotes,
  },
  {
    setHighlightCounter: () => counter.rescan(),
    removeZorvaneHighlightClass,
    removeDuplicateArrayEntries: h.removeDuplicateArrayEntries,
    callRemoveHiglight: (span: Element) => h.callRemoveHiglight(forChange(), span),
  },
);
// The page-level state, readable (and settable) under its names; the counter through its object.
Object.defineProperty(window, 'highlightCounter', {
  configurable: true,
  get: () => counter.value,
  set: (v: number) => {
    counter.value = v;
  },
});
// Keys are read once, at load, so a field becomes a window name only if `state` has an initial
// value for it. Both accessors go through `state`: after a script sets `ParaId = 'x'`,
// SavePagewithNotesText looks for element "x". A plain copied value would drift apart from it.
for (const key of Object.keys(state) as (keyof PageState)[]) {
  Object.defineProperty(window, key, {
    configurable: true,
    get: () => state[key],
    set: (v) => {
      (state as unknown as Record<string, unknown>)[key] = v;
    },
  });
}
