// The highlight counter from the page's markup: the largest number that follows a run of the
// capitals F, P and H anywhere in the body's inner markup (text, tags and attribute values).

const RUN = /[FPH]+\d+/g;

/** Strips the letters from the matches and reads each as a decimal number. */
export function removeZorvaneHighlightClass(matches: string[]): number[] {
  return matches.join(',').replace(/[FPH]/g, '').split(',').map((s) => parseInt(s, 10));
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
export function counterFromTree(root: Node, start = 0): number {
  let max = start;
  const visit = (parent: Node) => {
    let text = '';
    for (let n = parent.firstChild; n; n = n.nextSibling) {
      if (n.nodeType === 3) {
        text += (n as Text).data;
        continue;
      }
      if (text) {
        max = scan(text, max);
        text = '';
      }
      if (n.nodeType === 1) {
        const el = n as Element;
        max = scan(el.localName, max);
        const attrs = el.attributes;
        for (let i = 0; i < attrs.length; i++) {
          max = scan(attrs[i].name, max);
          max = scan(attrs[i].value, max);
        }
        visit(el.localName === 'template' && (el as HTMLTemplateElement).content ? (el as HTMLTemplateElement).content : el);
      } else if (n.nodeType === 8) {
        max = scan((n as Comment).data, max);
      }
    }
    if (text) max = scan(text, max);
  };
  visit(root);
  return max;
}
