// Content markup made safe to insert. What could run (scripts, event handlers, script
// addresses, frames) is dropped before the page adds its own image attributes, and those
// attributes and the image folder are checked against the tree they must give, so neither a tag
// inside an attribute value nor a quote in the folder name can change what the markup means.
// Markup with nothing to drop comes back as it was written, byte for byte.
import { contain } from './contain';
import { written as writtenAttrs, type Attribute } from './images';
import { loadPurifyIfMissing, sanitizeInto } from './sanitizer';

// Marks, before parsing, the image tags that content wrote as "<img": only those get the page's
// attributes (a tag in capitals gets none). It holds no quote, so inside a value it stays text.
const MARK_ATTR = 'data-page-img-mark';
const MARK = `<img ${MARK_ATTR} `;

let inert: Document | undefined;
const inertDocument = () => (inert ??= document.implementation.createHTMLDocument(''));

/** The markup parsed as a screen's element parses it, in a document where nothing loads or runs. */
function parsed(markup: string): HTMLElement {
  const el = inertDocument().createElement('div');
  el.innerHTML = markup;
  return el;
}

// A page script that decodes content makes sure, as it starts, that it has a sanitizer.
if (typeof document !== 'undefined') loadPurifyIfMissing();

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
  const cleaned = inertDocument().createElement('div');
  sanitizeInto(cleaned, markup);
  contain(cleaned);
  return cleaned.isEqualNode(tree) ? markup : written(cleaned);
}

function replaceAll(find: string, replacement: string, text: string): string {
  return text.split(find).join(replacement);
}

/**
 * What the image rewrite must give, built on the tree: the folder in place of the prefix in every
 * value and text, the result checked again (the folder may make an address unsafe), then the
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
  // Already sanitized: the folder changes only values, which the last pass checks again.
  contain(el);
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
 * Every "<img" followed by the page's attributes, then every prefix replaced by the image folder,
 * in markup that safeMarkup has given.
 * Spliced as text, so ordinary content keeps its own writing; where the splice would mean
 * anything but the tree the rewrite must give, that tree is written out instead.
 * everywhere: the prefix is replaced in markup without an image too. spliced: the splice
 * already made (the palette makes it in one pass with its other rewrites).
 */
export function rewriteImages(
  markup: string,
  attrs: readonly Attribute[],
  prefix: string,
  imagePath: string,
  opts: { everywhere?: boolean; spliced?: string } = {},
): string {
  if (!markup.includes('<img') && !(opts.everywhere && markup.includes(prefix))) return markup;
  const spliced =
    opts.spliced ?? replaceAll(prefix, imagePath, replaceAll('<img', `<img ${writtenAttrs(attrs)}`, markup));
  const tree = rewrittenTree(markup, attrs, prefix, imagePath);
  return parsed(spliced).isEqualNode(tree) ? spliced : written(tree);
}
