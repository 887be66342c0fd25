// A formula wider than its line would hide its end. A display formula scrolls within its own line
// and an inline one becomes a scroller of its own (marked `data-wide` for the style sheets, which
// also show a shadow at each edge it scrolls past); either is then a tab stop, so it can be
// scrolled from a keyboard. Widths change with the text size after typesetting, so each formula's
// drawing is watched for its size.
import { READY_EVENT } from '../../bridge/ready';
import { FORMULAS_REPLACED } from '../../math/index';

const WIDE = 'data-wide';

// The block whose width an inline formula's line has.
const BLOCK = 'div, p, li, td, th, label, body';

function update(c: HTMLElement): void {
  if (c.getAttribute('display') !== 'true') {
    // The engine breaks inline formulas between terms; a part it cannot break may still overflow.
    if (c.hasAttribute(WIDE)) {
      if (c.scrollWidth <= c.clientWidth + 1) c.removeAttribute(WIDE);
    } else {
      const room = c.parentElement?.closest(BLOCK)?.clientWidth ?? 0;
      if (room > 0 && c.getBoundingClientRect().width > room + 1) c.setAttribute(WIDE, '');
    }
  }
  // An inline formula that fits is no box of its own and scrolls nothing.
  const scrolls = c.scrollWidth > c.clientWidth + 1;
  if (scrolls && c.tabIndex !== 0) c.tabIndex = 0;
  else if (!scrolls && c.hasAttribute('tabindex')) c.removeAttribute('tabindex');
}

let sizes: ResizeObserver | null = null;
const watched = new WeakSet<Element>();

function watchAll(): void {
  for (const c of Array.from(document.querySelectorAll<HTMLElement>('mjx-container'))) {
    if (c.parentElement?.closest('mjx-container')) continue;
    update(c);
    const svg = c.firstElementChild;
    if (sizes && svg && !watched.has(svg)) {
      watched.add(svg);
      sizes.observe(svg);
      sizes.observe(c);
    }
  }
}

/** Keeps every formula of the page reachable, after each typesetting pass and size change. */
export function reachWideFormulas(): void {
  if (typeof ResizeObserver === 'function')
    sizes = new ResizeObserver((entries) => {
      for (const e of entries) {
        const c = e.target.closest('mjx-container');
        if (c instanceof HTMLElement && c.isConnected) update(c);
      }
    });
  document.addEventListener(READY_EVENT, watchAll);
  document.addEventListener(FORMULAS_REPLACED, watchAll);
}
