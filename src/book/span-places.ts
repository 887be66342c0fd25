// Where a span may not stand: the parser would move it out (tables) or drop it (selects,
// framesets), or it would fall outside the saved body (html, head). Highlight spans and note spans
// alike.
const NO_SPAN = new Set([
  'html',
  'head',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'colgroup',
  'select',
  'optgroup',
  'datalist',
  'frameset',
]);

/** Whether a span may stand as a child of this element. */
export function spanMayStandIn(el: Element | null): boolean {
  return !!el && !NO_SPAN.has(el.localName.toLowerCase());
}
