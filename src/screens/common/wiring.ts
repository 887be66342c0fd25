// The page's own handlers, bound in script rather than written into the skeleton: an inline
// handler looks names up in the document before the page's functions, where content could
// place an element by the same name. Listening on the document keeps them working when the page
// puts its skeleton back for the next question.
import { routeContentLinks } from '../../content/links';
import { LETTERS, type Letter } from '../../content/record';
import { optionId } from './question-block';

/**
 * load: the page's load handler. optionTap: what a tap anywhere on an option item does (the
 * question screens), reached once for the tap and once for the radio button its label switches on.
 */
export function wirePage(load: () => void, optionTap?: (letter: Letter) => void, doc: Document = document): void {
  doc.defaultView?.addEventListener('load', () => load());
  routeContentLinks(doc);
  if (!optionTap) return;
  doc.addEventListener('click', (event) => {
    const target = event.target as Node | null;
    for (const l of LETTERS) {
      if (target && doc.getElementById(optionId(l))?.contains(target)) {
        optionTap(l);
        return;
      }
    }
  });
}
