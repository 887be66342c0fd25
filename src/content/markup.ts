// Content markup made safe to insert. What could run (scripts, event handlers, script
// addresses, frames) is dropped before the page adds its own image attributes, and those
// attributes and the image folder are checked against the tree they must give, so neither a tag
// inside an attribute value nor a quote in the folder name can change what the markup means.
// Markup with nothing to drop comes back as it was written, byte for byte.
import DOMPurify from 'dompurify';
import { written as writtenAttrs, type Attribute } from './images';

// Addresses content may hold: the web's, the device's files and content providers, mail and
// phone links, relative ones. Anything else with a scheme (javascript:, vbscript:) is dropped.
const ADDRESS = /^(?:(?:https?|file|content|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

const CONFIG = {
  IN_PLACE: true,
  ALLOWED_URI_REGEXP: ADDRESS,
  // A formula's annotation holds its source as text; without these it would show beside it.
  ADD_TAGS: ['semantics', 'annotation'],
  // Where a link opens is the host's to decide; the sanitizer's default drops the attribute.
  ADD_ATTR: ['target'],
  // Read as markup here and as text where scripts run: what hides in it would not be seen.
  FORBID_TAGS: ['noscript', 'noembed', 'noframes'],
};

// Marks, before parsing, the image tags that content wrote as "<img": only those get the page's
// attributes (a tag in capitals gets none). It holds no quote, so inside a value it stays text.
const MARK_ATTR = 'data-page-img-mark';
const MARK = `<img ${MARK_ATTR} `;

let inert: Document | undefined;
let purifier: ReturnType<typeof DOMPurify> | undefined;

/** The markup parsed as a screen's element parses it, in a document where nothing loads or runs. */
function parsed(markup: string): HTMLElement {
  inert ??= document.implementation.createHTMLDocument('');
  const el = inert.createElement('div');
  el.innerHTML = markup;
  return el;
}

function clean(el: HTMLElement): void {
  if (!purifier) {
    purifier = DOMPurify(window);
    // Set once: read afresh with every call, the settings cost more than most texts.
    purifier.setConfig(CONFIG);
  }
  // Without a working sanitizer nothing but the text goes in.
  if (!purifier.isSupported) {
    // eslint-disable-next-line no-self-assign -- setting the text drops the markup inside
    el.textContent = el.textContent;
    return;
  }
  purifier.sanitize(el);
  // Text left either side of a dropped element is one text once written out and read back.
  el.normalize();
}

/** The tree as markup; should writing it out and reading it back give another tree, only its text. */
function written(el: HTMLElement): string {
  const markup = el.innerHTML;
  if (parsed(markup).isEqualNode(el)) return markup;
  const text = parsed('');
  text.textContent = el.textContent;
  return text.innerHTML;
}

/** The markup less what could run: as written when nothing in it could. */
export function safeMarkup(markup: string): string {
  if (!markup.includes('<')) return markup;
  const tree = parsed(markup);
  const cleaned = tree.cloneNode(true) as HTMLElement;
  clean(cleaned);
  return cleaned.isEqualNode(tree) ? markup : written(cleaned);
}

function replaceAll(find: string, replacement: string, text: string): string {
  return text.split(find).join(replacement);
}

/**
 * What the image rewrite must give, built on the tree: the folder in place of the prefix in every
 * value and text, the result cleaned again (the folder may make an address unsafe), then the
 * page's attributes first on every image content wrote as "<img", in place of its own.
 */
function rewrittenTree(markup: string, attrs: readonly Attribute[], prefix: string, imagePath: string): HTMLElement {
  const el = parsed(replaceAll('<img', MARK, markup));
  const fix = (s: string) => replaceAll(prefix, imagePath, replaceAll(MARK, '<img', s));
  const walker = el.ownerDocument.createTreeWalker(
    el,
    NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT | NodeFilter.SHOW_COMMENT,
  );
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    if (n.nodeType !== Node.ELEMENT_NODE) {
      const data = fix((n as CharacterData).data);
      if (data !== (n as CharacterData).data) (n as CharacterData).data = data;
      continue;
    }
    for (const a of Array.from((n as Element).attributes)) {
      const value = fix(a.value);
      if (value !== a.value) a.value = value;
    }
  }
  clean(el);
  const names = new Set(attrs.map(([name]) => name));
  for (const img of Array.from(el.querySelectorAll(`img[${MARK_ATTR}]`))) {
    const own = Array.from(img.attributes, (a) => [a.name, a.value] as const).filter(
      ([name]) => name !== MARK_ATTR && !names.has(name),
    );
    for (const [name] of [...own, [MARK_ATTR]]) img.removeAttribute(name);
    for (const [name, value] of [...attrs, ...own]) img.setAttribute(name, value);
  }
  return el;
}

/**
 * Every "<img" followed by the page's attributes, then every prefix replaced by the image folder.
 * Spliced as text, so ordinary content keeps its own writing; where the splice would mean
 * anything but the tree the rewrite must give, that tree is written out instead.
 */
export function rewriteImages(markup: string, attrs: readonly Attribute[], prefix: string, imagePath: string): string {
  if (!markup.includes('<img')) return markup;
  const spliced = replaceAll(prefix, imagePath, replaceAll('<img', `<img ${writtenAttrs(attrs)}`, markup));
  const tree = rewrittenTree(markup, attrs, prefix, imagePath);
  return parsed(spliced).isEqualNode(tree) ? spliced : written(tree);
}
