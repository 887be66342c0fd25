// Lays out only what is on screen: paragraphs off screen skip layout until they come near the
// viewport, and keep their real size once laid out. The rules live in an adopted style sheet,
// which stands in no element, so the markup handed to the host is what it was without them.

// A contained box avoids floats as a whole and holds its own, so a page with floats (notes
// included) is laid out whole; paint containment clips what overflows a paragraph, so the first
// paragraph found overflowing once laid out ends it too.
export const LAZY_LAYOUT_RULES = `p {
  content-visibility: auto;
  contain-intrinsic-size: auto 120px;
}`;

// Elements that float or may: the runtime's notes, inline floats, pictures aligned to a side.
const FLOATING = '.zorvane_note, [style*="float" i], [align="left" i], [align="right" i]';

let sheet: CSSStyleSheet | null = null;

/** Whether a style sheet (or any it imports or nests) may float something. */
function sheetFloats(s: CSSStyleSheet | null | undefined): boolean {
  if (!s) return false;
  let rules: CSSRuleList;
  try {
    rules = s.cssRules;
  } catch {
    // Rules we may not read might float anything.
    return true;
  }
  return rulesFloat(rules);
}

function rulesFloat(rules: CSSRuleList): boolean {
  for (let i = 0; i < rules.length; i++) {
    const r = rules[i] as CSSRule & { style?: CSSStyleDeclaration; cssRules?: CSSRuleList; styleSheet?: CSSStyleSheet };
    const f = r.style ? r.style.getPropertyValue('float') : '';
    if (f && f !== 'none') return true;
    if (r.styleSheet && sheetFloats(r.styleSheet)) return true;
    if (r.cssRules && rulesFloat(r.cssRules)) return true;
  }
  return false;
}

/** Whether anything on the page floats, or may. */
export function pageFloats(doc: Document = document): boolean {
  if (doc.querySelector(FLOATING)) return true;
  for (let i = 0; i < doc.styleSheets.length; i++) if (sheetFloats(doc.styleSheets[i])) return true;
  return false;
}

/**
 * A paragraph just laid out whose content sticks out of it would be clipped: lay out all. Every
 * paragraph sends the event as it is first skipped at load, so only its state is read until one
 * is shown.
 */
function onShown(e: Event): void {
  if ((e as Event & { skipped?: boolean }).skipped !== false) return;
  const el = e.target as Element;
  if (!el || el.localName !== 'p') return;
  if (el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight) removeLazyLayout(el.ownerDocument);
}

/** Adopts the rules into the document; nothing happens where the web view lacks adopted sheets. */
export function installLazyLayout(doc: Document = document): void {
  if (sheet || !('adoptedStyleSheets' in doc) || typeof CSSStyleSheet === 'undefined') return;
  try {
    const s = new CSSStyleSheet();
    s.replaceSync(LAZY_LAYOUT_RULES);
    doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, s];
    sheet = s;
    doc.addEventListener('contentvisibilityautostatechange', onShown, true);
  } catch {
    /* an older web view: every paragraph is laid out, as before */
  }
}

/** Every paragraph laid out again, as without the rules. */
export function removeLazyLayout(doc: Document = document): void {
  if (!sheet) return;
  const s = sheet;
  doc.adoptedStyleSheets = doc.adoptedStyleSheets.filter((x) => x !== s);
  doc.removeEventListener('contentvisibilityautostatechange', onShown, true);
  sheet = null;
}

export function lazyLayoutActive(): boolean {
  return sheet !== null;
}

/** Once the document is parsed: a page that floats anything is laid out whole. */
export function checkLazyLayout(doc: Document = document): void {
  if (sheet && pageFloats(doc)) removeLazyLayout(doc);
}
