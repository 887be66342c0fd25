// What the page accepts from page storage as typeset output. Book pages share the origin and keep
// their own scripts, so any stored item may have been written by someone else: the markup is parsed
// inert (a template's content, where nothing loads or runs), then every element and attribute is held
// to the typesetter's own vocabulary for its SVG output before any of it enters the page; a formula
// with anything else is not used. Glyphs are kept as an id and path data and built here.

const HTML_NS = 'http://www.w3.org/1999/xhtml';
const SVG_NS = 'http://www.w3.org/2000/svg';
const MML_NS = 'http://www.w3.org/1998/Math/MathML';
const XLINK_NS = 'http://www.w3.org/1999/xlink';

/** The elements of the typesetter's SVG output, by namespace. */
const ELEMENTS = new Map<string | null, Set<string>>([
  [HTML_NS, new Set(['mjx-container', 'mjx-assistive-mml', 'mjx-break', 'mjx-linestrut'])],
  [SVG_NS, new Set(['svg', 'g', 'use', 'rect', 'path', 'line', 'polygon', 'polyline', 'ellipse', 'circle', 'text'])],
  [
    MML_NS,
    new Set([
      'math',
      'mi',
      'mn',
      'mo',
      'ms',
      'mtext',
      'mspace',
      'mrow',
      'mfrac',
      'msqrt',
      'mroot',
      'mstyle',
      'merror',
      'mpadded',
      'mphantom',
      'mfenced',
      'menclose',
      'msub',
      'msup',
      'msubsup',
      'munder',
      'mover',
      'munderover',
      'mmultiscripts',
      'mprescripts',
      'none',
      'mtable',
      'mtr',
      'mtd',
      'mlabeledtr',
      'semantics',
      'annotation',
    ]),
  ],
]);

/** Where text may stand: it shows only as part of a formula. */
const TEXT_PARENTS = new Set(['text', 'mi', 'mn', 'mo', 'ms', 'mtext', 'annotation', 'merror']);

/** Attributes the output writes; their values are checked below as well. */
const ATTRIBUTES = new Set([
  // container and assistive copy
  'jax',
  'display',
  'overflow',
  'width',
  'justify',
  'unselectable',
  'size',
  'tabindex',
  'class',
  'style',
  'role',
  'focusable',
  'aria-hidden',
  'aria-label',
  'xmlns',
  'xmlns:xlink',
  // drawing
  'height',
  'viewBox',
  'x',
  'y',
  'x1',
  'y1',
  'x2',
  'y2',
  'rx',
  'ry',
  'cx',
  'cy',
  'r',
  'points',
  'd',
  'transform',
  'stroke',
  'fill',
  'stroke-width',
  'stroke-dasharray',
  'stroke-linecap',
  'font-family',
  'font-size',
  'font-style',
  'font-weight',
  'text-anchor',
  'preserveAspectRatio',
  'href',
  'xlink:href',
  // MathML
  'mathvariant',
  'mathsize',
  'mathcolor',
  'mathbackground',
  'stretchy',
  'fence',
  'separator',
  'accent',
  'accentunder',
  'lspace',
  'rspace',
  'minsize',
  'maxsize',
  'largeop',
  'movablelimits',
  'symmetric',
  'form',
  'depth',
  'voffset',
  'notation',
  'linethickness',
  'numalign',
  'denomalign',
  'bevelled',
  'scriptlevel',
  'displaystyle',
  'columnalign',
  'columnspacing',
  'columnwidth',
  'columnlines',
  'rowalign',
  'rowspacing',
  'rowlines',
  'frame',
  'framespacing',
  'equalrows',
  'equalcolumns',
  'side',
  'minlabelspacing',
  'indentalign',
  'indentshift',
  'indentalignfirst',
  'indentshiftfirst',
  'linebreak',
  'linebreakstyle',
  'open',
  'close',
  'separators',
  'encoding',
  'texclass',
  'lquote',
  'rquote',
]);

/** Style properties the output writes, each with its values: lengths, no positions outside the formula. */
const LENGTH = /^-?(\d+(\.\d+)?|\.\d+)(ex|em|px|%)?$/;
const STYLES = new Map<string, (v: string) => boolean>(
  Object.entries({
    'vertical-align': (v: string) => LENGTH.test(v) || v === 'top' || v === 'middle' || v === 'bottom',
    position: (v: string) => v === 'relative',
    width: (v: string) => LENGTH.test(v) && !v.startsWith('-'),
    height: (v: string) => LENGTH.test(v) && !v.startsWith('-'),
    'min-width': (v: string) => LENGTH.test(v) && !v.startsWith('-'),
    'margin-left': (v: string) => LENGTH.test(v),
    'margin-right': (v: string) => LENGTH.test(v),
    'margin-top': (v: string) => LENGTH.test(v),
    'margin-bottom': (v: string) => LENGTH.test(v),
    'text-indent': (v: string) => LENGTH.test(v),
    display: (v: string) => v === 'block' || v === 'inline-block' || v === 'inline',
    'font-family': (v: string) => /^[\w\s,'"-]*$/.test(v),
    'font-size': (v: string) => LENGTH.test(v),
    'font-style': (v: string) => /^(normal|italic|oblique)$/.test(v),
    'font-weight': (v: string) => /^(normal|bold|\d{3})$/.test(v),
  }),
);

const GLYPH_ID = /^MJX-[\w.-]{1,80}$/;
const PATH_DATA = /^[MmLlHhVvCcSsQqTtAaZz0-9eE.,+\-\s]*$/;
const CLASS = /^(MathJax|mjx-[\w-]+|CtxtMenu_Attached_\d+)$/;
// The typesetter's own data attributes (never the page's: its styles select on some of theirs).
const DATA = /^data-(mml|mjx|latex|c|semantic|sre|break|background|frame|line|table|toggle)(-[\w-]+)?$/;
// Nothing that fetches, refers outside the formula or runs (data attributes are never read as such:
// they carry the TeX source, which may hold anything).
const FORBIDDEN_VALUE = /url\s*\(|javascript:|expression\s*\(/i;

function styleOk(value: string): boolean {
  for (const decl of value.split(';')) {
    if (!decl.trim()) continue;
    const i = decl.indexOf(':');
    if (i < 0) return false;
    const check = STYLES.get(decl.slice(0, i).trim().toLowerCase());
    if (!check || !check(decl.slice(i + 1).trim())) return false;
  }
  return true;
}

/** How an attribute name is checked: not at all (data), by its value, or by its own rule. */
const nameKinds = new Map<string, 'data' | 'value' | 'own' | 'no'>();
function nameKind(name: string): 'data' | 'value' | 'own' | 'no' {
  let kind = nameKinds.get(name);
  if (kind === undefined) {
    if (DATA.test(name)) kind = 'data';
    else if (!ATTRIBUTES.has(name)) kind = 'no';
    else if (/^(href|xlink:href|style|class|tabindex|xmlns|xmlns:xlink|d)$/.test(name)) kind = 'own';
    else kind = 'value';
    nameKinds.set(name, kind);
  }
  return kind;
}

function attributeOk(el: Element, a: Attr): boolean {
  const name = a.name;
  const kind = nameKind(name);
  if (kind === 'data') return true;
  if (kind === 'no') return false;
  const v = a.value;
  if (name === 'href' || name === 'xlink:href')
    return el.localName === 'use' && el.namespaceURI === SVG_NS && v.startsWith('#') && GLYPH_ID.test(v.slice(1));
  if (FORBIDDEN_VALUE.test(v)) return false;
  if (kind === 'value') return true;
  if (name === 'style') return styleOk(v);
  if (name === 'class') return v.split(/\s+/).every((c) => !c || CLASS.test(c));
  if (name === 'tabindex') return v === '-1' || v === '0';
  if (name === 'xmlns') return v === SVG_NS || v === MML_NS;
  if (name === 'xmlns:xlink') return v === XLINK_NS;
  return PATH_DATA.test(v);
}

/** Whether the tree under a formula's container is the typesetter's vocabulary only. */
function treeOk(root: Element): boolean {
  const elements = root.getElementsByTagName('*');
  for (let i = -1; i < elements.length; i++) {
    const el = i < 0 ? root : elements[i];
    if (!ELEMENTS.get(el.namespaceURI)?.has(el.localName)) return false;
    const attributes = el.attributes;
    for (let j = 0; j < attributes.length; j++) if (!attributeOk(el, attributes[j])) return false;
  }
  // Text shows only as part of a formula; anything else (comments, processing instructions) is not the typesetter's.
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_ALL & ~NodeFilter.SHOW_ELEMENT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    if (n.nodeType !== 3) return false;
    if (!TEXT_PARENTS.has((n.parentNode as Element).localName) && (n as Text).data.trim()) return false;
  }
  return true;
}

const isContainer = (el: Element | null): el is Element =>
  el !== null && el.localName === 'mjx-container' && el.namespaceURI === HTML_NS && el.getAttribute('jax') === 'SVG';

/** The markups parsed one by one: each must be one container. */
function parsedApart(template: HTMLTemplateElement, markups: string[]): (Element | null)[] {
  return markups.map((m) => {
    template.innerHTML = m;
    const el = template.content.firstElementChild;
    return template.content.childNodes.length === 1 && isContainer(el) ? el : null;
  });
}

/**
 * The formula containers of the stored markups, parsed inert and checked, in order; null for each
 * that is not one container of the typesetter's vocabulary.
 */
export function checkedFormulas(doc: Document, markups: string[]): (Element | null)[] {
  const template = doc.createElement('template');
  // One parse for all; where the parts do not come out one container each (an item that opens or
  // closes more than its own), each is parsed on its own.
  template.innerHTML = markups.join('');
  const kids = template.content.childNodes;
  let parsed: (Element | null)[];
  if (kids.length === markups.length && Array.from(kids).every((k) => isContainer(k as Element))) {
    parsed = Array.from(kids) as Element[];
  } else {
    parsed = parsedApart(template, markups);
  }
  return parsed.map((el) => {
    if (!el || !treeOk(el)) return null;
    el.remove();
    return el;
  });
}

/** A stored glyph as the typesetter writes it, or null where the id or path data are not a glyph's. */
export function glyphPath(doc: Document, id: string, d: string): Element | null {
  if (!GLYPH_ID.test(id) || !PATH_DATA.test(d)) return null;
  const path = doc.createElementNS(SVG_NS, 'path');
  path.setAttribute('id', id);
  path.setAttribute('d', d);
  return path;
}

export const isGlyphId = (id: string): boolean => GLYPH_ID.test(id);
export const isPathData = (d: string): boolean => PATH_DATA.test(d);
