// The page's own handlers, bound in script rather than written into the skeleton: an inline
// handler looks names up in the document before the page's functions, where content could
// place an element by the same name. Listening on the document keeps them working when the page
// puts its skeleton back for the next question.
import { routeContentLinks } from '../../content/links';
import { LETTERS } from '../../content/record';
import { optionId } from './question-block';

/** Calls a function the page published on window, as the host would: with its reply checks. */
export function callPublished(name: string, args: unknown[] = [], win: Window = window): void {
  const fn = (win as unknown as Record<string, unknown>)[name];
  if (Object.prototype.hasOwnProperty.call(win, name) && typeof fn === 'function')
    (fn as (...a: unknown[]) => void)(...args);
}

/**
 * load: the name of the page's load handler, as published. optionTap: the name of what a tap
 * anywhere on an option item calls with its letter (the question screens), reached once for the
 * tap and once for the radio button its label switches on.
 */
export function wirePage(load: string, optionTap?: string, doc: Document = document): void {
  const win = doc.defaultView ?? window;
  win.addEventListener('load', () => callPublished(load, [], win));
  routeContentLinks(doc);
  if (!optionTap) return;
  doc.addEventListener('click', (event) => {
    const target = event.target as Node | null;
    for (const l of LETTERS) {
      if (target && doc.getElementById(optionId(l))?.contains(target)) {
        callPublished(optionTap, [l], win);
        return;
      }
    }
  });
}
