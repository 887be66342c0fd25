// The TeX input of both typesetter files: base, AMS, newcommand, text-mode macros, error tolerance,
// undefined macros by name, \require and autoload (the further extensions are files of their own,
// fetched from the package on first use), and the guard over what content TeX may do.
import { combineDefaults } from '@mathjax/src/mjs/components/global.js';
import { Loader } from '@mathjax/src/mjs/components/loader.js';
import '@mathjax/src/components/mjs/input/tex-base/tex-base.js';
import '@mathjax/src/components/mjs/input/tex/extensions/ams/ams.js';
import '@mathjax/src/components/mjs/input/tex/extensions/newcommand/newcommand.js';
import '@mathjax/src/components/mjs/input/tex/extensions/textmacros/textmacros.js';
import '@mathjax/src/components/mjs/input/tex/extensions/noerrors/noerrors.js';
import '@mathjax/src/components/mjs/input/tex/extensions/noundefined/noundefined.js';
import '@mathjax/src/components/mjs/input/tex/extensions/require/require.js';
import '@mathjax/src/components/mjs/input/tex/extensions/autoload/autoload.js';
import './tex-guard.js';
import { texExtensionOptions } from './tex-setup';

export const TEX_PRELOADED = [
  'input/tex-base',
  '[tex]/ams',
  '[tex]/newcommand',
  '[tex]/textmacros',
  '[tex]/noerrors',
  '[tex]/noundefined',
  '[tex]/require',
  '[tex]/autoload',
];

Loader.preLoaded(...TEX_PRELOADED);
// Before the TeX input is made at startup; the page's own settings come first.
combineDefaults(MathJax.config, 'tex', texExtensionOptions());
