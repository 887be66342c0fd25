// The MathML input's share of the bound on one formula's cost: a formula of too many elements is
// not read; it shows its text, as a TeX formula past the bound shows its source.
import { MathML } from '@mathjax/src/mjs/input/mathml.js';
import { TEX_LIMITS } from './tex-setup';

const MATHML = 'http://www.w3.org/1998/Math/MathML';
const MESSAGE = 'Formula too large to typeset';

/** First of the filters on the element to read: the element itself is read in place of it. */
function bound({ data }) {
  if (!data || data.nodeType !== 1 || data.getElementsByTagName('*').length <= TEX_LIMITS.elements) return;
  const doc = data.ownerDocument;
  const make = (name, attrs, child) => {
    const el = doc.createElementNS(MATHML, name);
    for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
    el.appendChild(child);
    return el;
  };
  const text = make('mtext', {}, doc.createTextNode(data.textContent.replace(/\s+/g, ' ').trim()));
  const display = data.getAttribute('display');
  // The page's own element is replaced by the output as ever; only what is read changes.
  return make('math', display ? { display } : {}, make('merror', { 'data-mjx-error': MESSAGE, title: MESSAGE }, text));
}

const bounded = new WeakSet();
const compile = MathML.prototype.compile;
MathML.prototype.compile = function (math, document) {
  if (!bounded.has(this)) {
    bounded.add(this);
    this.mmlFilters.add((args) => {
      const shown = bound(args);
      if (shown) args.data = shown;
    }, -1000);
  }
  return compile.call(this, math, document);
};
