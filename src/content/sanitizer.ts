// The sanitizer behind content markup: the web view's own (the Sanitizer API) where it has one,
// else DOMPurify, loaded once from the package's shared copy. Both are given the same allow-list
// (allow-list.ts) and both results go through the same last pass (contain.ts), so the two give
// the same tree. Each cleans in a document that has no browsing context: nothing loads or runs.
import {
  ATTRIBUTES,
  HTML_ELEMENTS,
  HTML_NS,
  MATHML_ELEMENTS,
  MATHML_NS,
  NAMESPACED_ATTRIBUTES,
  SVG_ELEMENTS,
  SVG_NS,
} from './allow-list';

/** The package's one copy of DOMPurify, from a page script in <family>/script/. */
export const PURIFY_FILE = '../../sanitizer/purify.js';

const ELEMENTS: Record<string, ReadonlySet<string>> = {
  [HTML_NS]: new Set(HTML_ELEMENTS),
  [MATHML_NS]: new Set(MATHML_ELEMENTS),
  [SVG_NS]: new Set(SVG_ELEMENTS),
};
const PLAIN_ATTRIBUTES = new Set(ATTRIBUTES);
const NAMESPACED = new Set(NAMESPACED_ATTRIBUTES.map(([ns, name]) => ns + ' ' + name));
// Where the parser puts HTML inside a formula: only the token elements hold it.
const MATH_TEXT = new Set(['mi', 'mo', 'mn', 'ms', 'mtext']);

/** Whether an element of this namespace and name may stand under this parent. */
export function elementAllowed(el: Element, parent: Element | null): boolean {
  const ns = el.namespaceURI ?? '';
  if (!(ns in ELEMENTS) || !ELEMENTS[ns].has(el.localName)) return false;
  const pns = parent?.namespaceURI ?? HTML_NS;
  const pname = parent?.localName ?? 'div';
  if (ns === SVG_NS) {
    if (pns === HTML_NS) return el.localName === 'svg';
    if (pns === MATHML_NS) return el.localName === 'svg' && (pname === 'annotation-xml' || MATH_TEXT.has(pname));
    return true;
  }
  if (ns === MATHML_NS) return pns === MATHML_NS || (pns === HTML_NS && el.localName === 'math');
  if (pns === SVG_NS) return false;
  return pns !== MATHML_NS || MATH_TEXT.has(pname);
}

export function attributeAllowed(a: Attr): boolean {
  if (a.namespaceURI) return NAMESPACED.has(a.namespaceURI + ' ' + a.localName);
  return PLAIN_ATTRIBUTES.has(a.name) || /^data-[a-z0-9._-]*$/i.test(a.name);
}

// --- The Sanitizer API

interface SanitizerCtor {
  new (config: object): object;
}
type WithSetHTML = Element & { setHTMLUnsafe(html: string, options: { sanitizer: object }): void };

function sanitizerConfig(): object {
  const elements = Object.entries(ELEMENTS).flatMap(([namespace, names]) =>
    Array.from(names, (name) => ({ name, namespace })),
  );
  const attributes = [
    ...ATTRIBUTES.map((name) => ({ name, namespace: null })),
    ...NAMESPACED_ATTRIBUTES.map(([namespace, name]) => ({ name, namespace })),
  ];
  return { elements, attributes, comments: false, dataAttributes: true };
}

let native: object | null | undefined;

/**
 * The web view's sanitizer set up with the allow-list, or null. The configured form of
 * setHTMLUnsafe is used: setHTML would also drop SVG's <use>, which drawings need, and the
 * allow-list already leaves out all that runs. A web view whose API does not keep to the
 * configuration (an early draft) is taken as having none.
 */
function nativeSanitizer(doc: Document): object | null {
  if (native !== undefined) return native;
  native = null;
  const Ctor = (window as unknown as { Sanitizer?: SanitizerCtor }).Sanitizer;
  if (typeof Ctor !== 'function' || typeof (Element.prototype as Partial<WithSetHTML>).setHTMLUnsafe !== 'function')
    return native;
  try {
    const s = new Ctor(sanitizerConfig());
    const probe = doc.createElement('div') as unknown as WithSetHTML;
    probe.setHTMLUnsafe('<b onclick="x" formaction="y">k</b><script>x</script><form>f</form>', { sanitizer: s });
    if (probe.innerHTML === '<b>k</b>') native = s;
  } catch {
    native = null;
  }
  return native;
}

// --- DOMPurify, where the web view has no sanitizer of its own

interface HookData {
  tagName?: string;
  allowedTags?: Record<string, boolean>;
  attrName?: string;
  keepAttr?: boolean;
  forceKeepAttr?: boolean;
}

interface Purifier {
  isSupported: boolean;
  setConfig(c: object): void;
  addHook(name: string, fn: (node: Element, data: HookData) => void): void;
  sanitize(el: Element): void;
}
type PurifyFactory = (w: Window) => Purifier;

let factory: PurifyFactory | undefined;
let purifier: Purifier | undefined;

/** Hands the sanitizer a DOMPurify factory (the shared file's, or a test's). */
export function usePurify(f: unknown): void {
  if (typeof f === 'function') factory = f as PurifyFactory;
  purifier = undefined;
}

function domPurify(): Purifier | undefined {
  if (purifier) return purifier;
  if (!factory) return undefined;
  const p = factory(window);
  // The hooks decide, with the same rules as the web view's sanitizer: DOMPurify's own lists
  // stay nearly empty (it copies them for every call that has hooks), and every element the
  // rules allow is added to the call's copy as it comes.
  p.setConfig({
    IN_PLACE: true,
    // The root a text is cleaned in is a div.
    ALLOWED_TAGS: ['#text', 'div'],
    ALLOWED_ATTR: [],
    ALLOW_ARIA_ATTR: false,
    ALLOW_DATA_ATTR: false,
    KEEP_CONTENT: false,
    SAFE_FOR_XML: false,
    SANITIZE_DOM: false,
  });
  p.addHook('uponSanitizeElement', (node, data) => {
    if (node.nodeType !== 1) return;
    if (!elementAllowed(node, node.parentElement)) node.remove();
    else if (data.allowedTags && data.tagName) data.allowedTags[data.tagName] = true;
  });
  p.addHook('uponSanitizeAttribute', (node, data) => {
    const a = Array.from(node.attributes).find((x) => x.name.toLowerCase() === data.attrName);
    // Kept as written (DOMPurify would trim the value), or dropped.
    if (a && attributeAllowed(a)) data.forceKeepAttr = true;
    else data.keepAttr = false;
  });
  purifier = p;
  return p;
}

/** Which sanitizer cleans content here: the web view's, DOMPurify, or none yet. */
export function sanitizerKind(doc: Document = document): 'native' | 'dompurify' | 'none' {
  if (nativeSanitizer(doc)) return 'native';
  return domPurify()?.isSupported ? 'dompurify' : 'none';
}

/**
 * Fills el (of an inert document) with the markup less what the allow-list leaves out.
 * Without any sanitizer (the shared file not loaded yet) only the text goes in.
 */
export function sanitizeInto(el: HTMLElement, markup: string): void {
  const s = nativeSanitizer(el.ownerDocument);
  if (s) {
    (el as unknown as WithSetHTML).setHTMLUnsafe(markup, { sanitizer: s });
    return;
  }
  el.innerHTML = markup;
  const p = domPurify();
  if (p?.isSupported) {
    p.sanitize(el);
    // Text left either side of a dropped element is one text once written out and read back.
    el.normalize();
    return;
  }
  // Setting the text drops the markup inside.
  // eslint-disable-next-line no-self-assign
  el.textContent = el.textContent;
}

/**
 * Where the web view has no sanitizer, the page script asks for the shared DOMPurify file as it
 * starts: the page's load event waits for it, so the load handler finds it.
 */
export function loadPurifyIfMissing(doc: Document = document): void {
  if (factory || nativeSanitizer(doc)) return;
  const own = (window as unknown as { DOMPurify?: unknown }).DOMPurify;
  // Only an own property: a function the shared file set, never an element an id names.
  if (Object.prototype.hasOwnProperty.call(window, 'DOMPurify') && typeof own === 'function') {
    usePurify(own);
    return;
  }
  const current = doc.currentScript as HTMLScriptElement | null;
  if (!current?.src) return;
  const script = doc.createElement('script');
  script.src = new URL(PURIFY_FILE, current.src).href;
  script.onload = () => {
    if (Object.prototype.hasOwnProperty.call(window, 'DOMPurify'))
      usePurify((window as unknown as { DOMPurify?: unknown }).DOMPurify);
    script.remove();
  };
  doc.head.appendChild(script);
}
