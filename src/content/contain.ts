// The last pass over sanitized content, on either sanitizer's result: what keeps content inside
// its box that no allow-list can say. Addresses only of the kinds content may hold; no style that
// fetches from elsewhere; no name that the page's handlers would find in place of their own
// functions; no id that takes the place of one of the page's elements (renamed, with the
// content's own references to it).
import { HTML_NS, MATHML_NS, SVG_NS, XLINK_NS } from './allow-list';
import { elementAllowed } from './sanitizer';

// Addresses content may hold: the web's, the device's files and content providers, mail and
// phone links, relative ones. Anything else with a scheme (javascript:, vbscript:) is dropped.
export const ADDRESS = /^(?:(?:https?|file|content|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;
// eslint-disable-next-line no-control-regex -- a browser skips these inside an address
const BLANKS = /[\u0000-\u0020\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000]/g;

/**
 * The ids of the pages that show content, outside their content areas, and the typesetter's.
 * Content that uses one gets another, so that the page's look-ups, marks and spoken outcome
 * still find the page's own element.
 */
export const PAGE_IDS: ReadonlySet<string> = new Set([
  'div_questionno',
  'div_questiontext',
  'divfeaturedin',
  ...['A', 'B', 'C', 'D', 'E'].flatMap((l) => ['option' + l, 'radio' + l, 'div_label_' + l]),
  ...[1, 2, 3, 4, 5].map((n) => 'option' + n),
  'solution',
  'reference_div',
  'div_outcome',
  'divtextoption',
  'txtoptionval',
  'divCorrectNumericValue',
  'divWrongNumericValue',
  'div_passagedata',
  'timeline',
  'timelinebar',
  'div_reviewQuestion',
]);

export const isPageId = (id: string): boolean => PAGE_IDS.has(id) || /^mjx-/i.test(id);

/** The id content gets in place of one of the page's. */
export const contentId = (id: string): string => id + '-content';

const ID_LISTS = new Set([
  'aria-activedescendant',
  'aria-controls',
  'aria-describedby',
  'aria-details',
  'aria-errormessage',
  'aria-flowto',
  'aria-labelledby',
  'aria-owns',
  'headers',
  'indenttarget',
]);
// SVG properties written as attributes that may name a paint server or a resource.
const PAINT_ATTRIBUTES = ['fill', 'stroke', 'filter', 'clip-path', 'mask', 'marker-start', 'marker-mid', 'marker-end'];
const LOCAL_URL = /url\(\s*(['"]?)\s*#[^)]*\)/gi;
const FETCHES = /(?:url|image-set|image|cross-fade|element|src)\s*\(/i;

/** Whether a CSS value would load something from an address (a fragment of the page does not). */
export function fetchesInCss(value: string): boolean {
  return value.includes('(') && FETCHES.test(value.replace(LOCAL_URL, ''));
}

// Named images, forms and plug-ins are properties of the document, and inline handlers look
// names up there before the page's functions: only links and image maps keep a name.
function names(el: Element): void {
  if (el.namespaceURI !== HTML_NS) return;
  if (el.localName !== 'a' && el.localName !== 'map') el.removeAttribute('name');
  el.removeAttribute('form');
}

function addressAllowed(el: Element, name: string, value: string): boolean {
  const ns = el.namespaceURI;
  const link = name === 'href' || name === 'xlink:href';
  if (link && ns === MATHML_NS) return false;
  if (link && ns === SVG_NS && el.localName !== 'a') return value.trim().startsWith('#');
  if (value === '') return true;
  if (ADDRESS.test(value.replace(BLANKS, ''))) return true;
  return name === 'src' && el.localName === 'img' && ns === HTML_NS && value.trim().startsWith('data:');
}

const ADDRESSES = new Set(['href', 'src', 'cite', 'altimg', 'xlink:href']);

function addresses(el: Element): void {
  for (const a of Array.from(el.attributes)) {
    const name = a.namespaceURI === XLINK_NS ? 'xlink:' + a.localName : a.namespaceURI ? '' : a.name;
    if (ADDRESSES.has(name) && !addressAllowed(el, name, a.value)) el.removeAttributeNode(a);
  }
}

function styles(el: Element): void {
  const raw = el.getAttribute('style');
  if (raw?.includes('(')) {
    const style = (el as HTMLElement).style as CSSStyleDeclaration | undefined;
    // As written and as the style parser reads it back; an escape in a style with a function in
    // it may spell one, so such a style counts as fetching. A style that would fetch goes whole:
    // engines split shorthands apart differently.
    let fetches = fetchesInCss(raw) || raw.includes('\\');
    for (let i = 0; style && i < style.length && !fetches; i++)
      fetches = fetchesInCss(style.getPropertyValue(style[i]));
    if (fetches) el.removeAttribute('style');
  }
  if (el.namespaceURI === SVG_NS)
    for (const a of PAINT_ATTRIBUTES) if (fetchesInCss(el.getAttribute(a) ?? '')) el.removeAttribute(a);
}

const rename = (id: string) => (isPageId(id) ? contentId(id) : id);
const refsInCss = (v: string) =>
  v.replace(/url\(\s*(['"]?)\s*#([^)'"\s]*)/gi, (_m, q: string, id: string) => `url(${q}#${rename(id)}`);

function ids(el: Element): void {
  if (el.id && isPageId(el.id)) el.id = contentId(el.id);
  for (const a of Array.from(el.attributes)) {
    let v = a.value;
    if (a.localName === 'href' && (!a.namespaceURI || a.namespaceURI === XLINK_NS))
      v = v.replace(/^#(.*)$/s, (_m, id: string) => '#' + rename(id));
    else if (!a.namespaceURI && ID_LISTS.has(a.name)) v = v.replace(/[^\s]+/g, rename);
    else if (!a.namespaceURI && (a.name === 'style' || PAINT_ATTRIBUTES.includes(a.name)) && v.includes('#'))
      v = refsInCss(v);
    if (v !== a.value) a.value = v;
  }
}

// Every element any rule may act on, found in one look-up: most content has few of them.
const WATCHED = [
  'math *',
  'svg *',
  '[name]',
  '[form]',
  '[id]',
  '[style]',
  '[src]',
  '[cite]',
  '[altimg]',
  '[*|href]',
  '[headers]',
  '[indenttarget]',
  '[aria-activedescendant], [aria-controls], [aria-describedby], [aria-details]',
  '[aria-errormessage], [aria-flowto], [aria-labelledby], [aria-owns]',
  ...PAINT_ATTRIBUTES.map((a) => `[${a}]`),
].join(', ');

/** Keeps the sanitized content inside its box: see the file's opening note. */
export function contain(root: HTMLElement): void {
  for (const el of Array.from(root.querySelectorAll(WATCHED))) {
    const parent = el.parentElement;
    // Only inside a formula or a drawing can an element stand where the parser would not put it.
    if (el.namespaceURI !== HTML_NS || parent?.namespaceURI !== HTML_NS) {
      if (!root.contains(el)) continue;
      if (!elementAllowed(el, parent)) {
        el.remove();
        continue;
      }
    }
    names(el);
    addresses(el);
    styles(el);
    ids(el);
  }
}
