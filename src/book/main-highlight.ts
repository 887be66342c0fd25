// Highlight and note script of book pages.
import '../bridge/ready';
import { exportEntries } from '../bridge/host';
import * as h from './highlights';
import { removeZorvaneHighlightClass } from './counter';
import { installLazyLayout } from './layout';

installLazyLayout({ runtimeScripts: h.runtimeScripts });
h.whenReady();

exportEntries(
  'book',
  {
    getXYPosition: h.getXYPosition,
    highlightText: h.highlightText,
    SavePagewithHightedText: h.SavePagewithHightedText,
    removehighlightedText: h.removehighlightedText,
    isMathTypesetterUsed: h.isMathTypesetterUsed,
    getUserSelection: h.getUserSelection,
    highlightNotesText: h.highlightNotesText,
    SavePagewithNotesText: h.SavePagewithNotesText,
    RemoveNotes: h.RemoveNotes,
    ShowNotes: h.ShowNotes,
  },
  {
    setHighlightCounter: h.setHighlightCounter,
    removeZorvaneHighlightClass,
    removeDuplicateArrayEntries: h.removeDuplicateArrayEntries,
    callRemoveHiglight: h.callRemoveHiglight,
  },
);
// The page-level state, readable (and settable) under its names.
for (const key of Object.keys(h.state) as (keyof typeof h.state)[]) {
  Object.defineProperty(window, key, {
    configurable: true,
    get: () => {
      if (key === 'highlightCounter') h.counterReady();
      return h.state[key];
    },
    set: (v) => {
      if (key === 'highlightCounter') h.counterReady();
      (h.state as Record<string, unknown>)[key] = v;
    },
  });
}
