// Holding an element at the top of what scrolls. Entries above it can still change size after a
// scroll (an image or a formula arriving, the rest of the list going in), which would move what the
// scroll put at the top. While a pin lasts, every
// change of the lists' sizes (seen before the frame is drawn) sets the scroll again. It ends at
// `endPin`, at the user's touch, wheel or key, and at any scroll it did not make; a new pin takes
// its place.
// While it lasts the browser's own scroll anchoring is off on the view, so that every change of
// the scroll offset the pin did not make is someone else's (or the offset cut back to the end).

/** The scroll offset that puts an element's top edge at the top of what scrolls. */
export type PlaceFn = (el: Element, view: Element) => number;

interface Pin {
  el: Element;
  view: Element;
  place: PlaceFn;
  /** Where the pin last left the scroll offset. */
  ours: number;
  /** The view's own inline `overflow-anchor` (null: no style attribute), given back at the end. */
  anchoring: string | null;
}

const INPUT = ['touchstart', 'wheel', 'pointerdown', 'keydown'] as const;
const INPUT_OPTIONS = { capture: true, passive: true } as const;
// Scroll offsets are kept in device pixels: half a CSS pixel apart at a ratio of 2.
const SAME = 0.5;

let pin: Pin | null = null;
// What a pin answers is watched for the page's life, from each load on (`watch`), so that an entry
// function adds no observer or listener: one size observer, on the lists of the last load, and one
// set of listeners.
let sizes: ResizeObserver | null = null;
const listening = new Set<EventTarget>();

const isPage = (view: Element) => view === document.scrollingElement || view === document.documentElement;

/** Scrolls the element's top edge to the top of the view and holds it there. Ends the last pin. */
export function startPin(el: Element, view: Element, place: PlaceFn): void {
  // A pin on the same view moves on to the new element, observers and listeners kept.
  if (pin && pin.view === view) {
    pin.el = el;
    pin.place = place;
    set(pin);
    return;
  }
  endPin();
  const style = (view as HTMLElement).style as CSSStyleDeclaration | undefined;
  const anchoring = view.hasAttribute('style') ? (style?.overflowAnchor ?? '') : null;
  const p: Pin = { el, view, place, ours: view.scrollTop, anchoring };
  pin = p;
  set(p);
  // After the scroll: a style change before it would cost a style pass when the scroll reads the layout.
  if (style) style.overflowAnchor = 'none';
}

/** What pins on this view answer: its scrolls, the user's input, and the sizes of these lists (a new load's, in place of the last ones). */
export function watch(view: Element, lists: Iterable<Element>): void {
  // The page's own scroll events reach the document.
  const scrolls = isPage(view) ? document : view;
  if (!listening.size) for (const type of INPUT) document.addEventListener(type, endPin, INPUT_OPTIONS);
  if (!listening.has(scrolls)) scrolls.addEventListener('scroll', onScroll, { passive: true });
  listening.add(scrolls);
  if (typeof ResizeObserver !== 'function') return;
  sizes ??= new ResizeObserver(onResize);
  sizes.disconnect();
  for (const list of lists) sizes.observe(list);
}

export function endPin(): void {
  const p = pin;
  if (!p) return;
  pin = null;
  const style = (p.view as HTMLElement).style as CSSStyleDeclaration | undefined;
  if (style) style.overflowAnchor = p.anchoring ?? '';
  if (p.anchoring === null && !p.view.getAttribute('style')) p.view.removeAttribute('style');
}

function set(p: Pin): void {
  const { view } = p;
  // Worked out from the layout just read, cut to what the view can scroll.
  const to = Math.max(0, Math.min(p.place(p.el, view), view.scrollHeight - view.clientHeight));
  view.scrollTop = to;
  p.ours = to;
}

function atTop(p: Pin): boolean {
  return Math.abs(p.place(p.el, p.view) - p.view.scrollTop) <= SAME;
}

/** A scroll offset the pin did not set, other than the offset cut back as the lists shrank. */
function movedByOthers(p: Pin): boolean {
  const now = p.view.scrollTop;
  if (Math.abs(now - p.ours) <= SAME) return false;
  if (now < p.ours && now >= p.view.scrollHeight - p.view.clientHeight - SAME) {
    p.ours = now;
    return false;
  }
  return true;
}

function onScroll(): void {
  if (pin && movedByOthers(pin)) endPin();
}

function onResize(): void {
  const p = pin;
  if (!p) return;
  // A scroll made since the pin last set it whose event has not come yet.
  if (movedByOthers(p)) endPin();
  else if (!atTop(p)) set(p);
}
