// The highlight counter from the page's markup: the largest number that follows a run of the
// capitals F, P and H anywhere in the body's inner markup (text, tags and attribute values).

const RUN = /[FPH]+\d+/g;

/** Strips the letters from the matches and reads each as a decimal number. */
export function removeZorvaneHighlightClass(matches: string[]): number[] {
  return matches
    .join(',')
    .replace(/[FPH]/g, '')
    .split(',')
    .map((s) => parseInt(s, 10));
}

/** Numbers no highlight of ours can reach are left out: they would not stay unique once counted on. */
function largest(numbers: number[], above: number): number {
  let max = above;
  for (const n of numbers) if (n <= Number.MAX_SAFE_INTEGER && n > max) max = n;
  return max;
}

/** The counter from a serialised markup text; `start` when it holds no such run. */
export function counterFromMarkup(markup: string, start = 0): number {
  const matches = markup.match(RUN);
  return matches ? largest(removeZorvaneHighlightClass(matches), start) : start;
}

function scan(text: string, max: number): number {
  // Cheap test first: most texts hold no capital F, P or H followed by a digit.
  if (!/[FPH]\d/.test(text)) return max;
  const matches = text.match(RUN);
  return matches ? largest(removeZorvaneHighlightClass(matches), max) : max;
}

/**
 * The same result as counterFromMarkup(root.innerHTML) without serialising: every piece of the
 * serialisation that can hold a run is a tag or attribute name, an attribute value, a comment or
 * a stretch of neighbouring text nodes, and the escapes the serialiser writes hold none of F, P,
 * H or a digit, so runs neither start nor end inside them.
 */
type MaybeTemplate = Element & { content?: DocumentFragment };

export function counterFromTree(root: Node, start = 0): number {
  let max = start;
  const doc = root.ownerDocument ?? (root as Document);
  // One pass in document order; neighbouring text nodes serialise as one text, so a stretch of
  // them is read as one.
  const walker = doc.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT | NodeFilter.SHOW_COMMENT);
  let text = '';
  // Set while the nodes walked since the stretch's last text node are text nodes too.
  let last: Node | null = null;
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const type = n.nodeType;
    if (type === 3) {
      // Two text nodes in a row are one stretch only when they are siblings.
      if (last !== null && last.nextSibling !== n) {
        max = scan(text, max);
        text = '';
      }
      text += (n as Text).data;
      last = n;
      continue;
    }
    if (text) {
      max = scan(text, max);
      text = '';
    }
    last = null;
    if (type === 8) {
      max = scan((n as Comment).data, max);
      continue;
    }
    const el = n as Element;
    max = scan(el.localName, max);
    const names = el.getAttributeNames();
    for (let j = 0; j < names.length; j++) {
      max = scan(names[j], max);
      max = scan(el.getAttribute(names[j]) as string, max);
    }
    // Template content lies outside the tree the walker sees; a template outside HTML has none.
    if (el.localName === 'template' && (el as MaybeTemplate).content)
      max = counterFromTree((el as HTMLTemplateElement).content, max);
  }
  return scan(text, max);
}
