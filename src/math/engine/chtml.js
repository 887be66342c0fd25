// The typesetter as one file for the HTML pages: startup, TeX (tex-input.js: what every formula
// may need; further extensions are files of their own), MathML, HTML output with its web-font metrics, the context menu
// and the assistive MathML.
// Nothing from the speech and enrichment parts is included.
import { startup } from '@mathjax/src/components/mjs/startup/init.js';
import { Loader } from '@mathjax/src/mjs/components/loader.js';
import '@mathjax/src/components/mjs/core/core.js';
import './tex-input.js';
import '@mathjax/src/components/mjs/input/mml/mml.js';
import './mml-guard.js';
import { loadFont } from '@mathjax/src/components/mjs/output/chtml/chtml.js';
import { MathJaxNewcmFont } from '@mathjax/mathjax-newcm-font/mjs/chtml.js';
import '@mathjax/src/components/mjs/ui/menu/menu.js';
import '@mathjax/src/components/mjs/a11y/assistive-mml/assistive-mml.js';
import { keepShippedGlyphFiles } from '../glyphs';

Loader.preLoaded(
  'loader', 'startup', 'core', 'input/mml', 'output/chtml', 'ui/menu', 'a11y/assistive-mml',
);
// Before the font is built at startup: glyph files the package leaves out are never asked for.
keepShippedGlyphFiles(MathJaxNewcmFont.dynamicFiles);
loadFont(startup, true);
