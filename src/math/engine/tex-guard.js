// The TeX package "guard", last in every page's package list. Content TeX comes from the question
// bank and is not trusted: what it may set on the formula is filtered here, after parsing, and
// one formula may cost only so much.
import { Configuration } from '@mathjax/src/mjs/input/tex/Configuration.js';
import TexError from '@mathjax/src/mjs/input/tex/TexError.js';
import { Safe } from '@mathjax/src/mjs/ui/safe/safe.js';
import { TEX_LIMITS } from './tex-setup';

// Nothing that links out, takes an id of the page, adds a class of the page or places the formula elsewhere.
// Kept: links within a formula's own equation labels, their ids (mjx-eqn:...), and the styles
// that only colour, frame or space the formula (\bbox): lengths are capped at 3em.
const SAFE_OPTIONS = {
  ...Safe.OPTIONS,
  allow: { URLs: 'safe', classes: 'safe', cssIDs: 'safe', styles: 'safe' },
  // The one class an extension sets (gensymb's and units' unit names).
  classPattern: /^MathML-Unit$/,
  idPattern: /^mjx-eqn:[-a-zA-Z0-9_.:]+$/,
  safeStyles: {
    color: true,
    backgroundColor: true,
    border: true,
    margin: true,
    padding: true,
    fontFamily: true,
    fontSize: true,
    fontStyle: true,
    fontWeight: true,
    opacity: true,
  },
};

let safe = null;
function filterAttributes({ math, document, data }) {
  if (!safe) {
    safe = new Safe(document, SAFE_OPTIONS);
    // Sizes and script levels stay the typesetter's own: only what links, restyles or names.
    safe.filterAttributes = new Map([
      ['href', 'filterURL'],
      ['src', 'filterURL'],
      ['class', 'filterClassList'],
      ['style', 'filterStyles'],
      ['id', 'filterID'],
    ]);
    // Only a fragment of the formula's own labels: anything else would leave the page.
    safe.filterMethods.filterURL = (_safe, url) => (/^#mjx-eqn(?::|%3A)[-a-zA-Z0-9_.:%]+$/i.test(url) ? url : null);
  }
  math.root = data.root;
  safe.sanitize(math, document);
}

/**
 * Past the bound, the parse stops with a TeX error, so the formula shows its source as any
 * formula with an error does.
 */
function bound(_config, jax) {
  const factory = jax.parseOptions.nodeFactory;
  const create = factory.create.bind(factory);
  let made = 0;
  let tripped = false;
  factory.create = (kind, ...rest) => {
    if (!tripped && kind !== 'error' && (++made > TEX_LIMITS.nodes || jax.latex.length > TEX_LIMITS.chars)) {
      // What the error shows is built with this factory too.
      tripped = true;
      throw new TexError('FormulaTooLarge', 'Formula too large to typeset');
    }
    return create(kind, ...rest);
  };
  jax.preFilters.add(() => {
    made = 0;
    tripped = false;
  }, -100);
}

Configuration.create('guard', {
  config: bound,
  // After the typesetter's own clean-up of the tree, as its safe extension does.
  postprocessors: [[filterAttributes, -5.5]],
  priority: 100,
});
