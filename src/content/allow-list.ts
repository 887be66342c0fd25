// What content may hold, by namespace: markup that formats, MathML 3 presentation markup and
// MathML Core, and inline SVG drawing. Nothing here runs, loads a document, takes input or paints
// outside the content's box: no scripts, handlers, frames, plug-ins, forms and their controls,
// style sheets, animation, SVG images and foreign objects, MathML links and mglyph. Element and
// attribute names are as the HTML parser writes them (SVG names keep their capitals).

export const HTML_NS = 'http://www.w3.org/1999/xhtml';
export const MATHML_NS = 'http://www.w3.org/1998/Math/MathML';
export const SVG_NS = 'http://www.w3.org/2000/svg';
export const XLINK_NS = 'http://www.w3.org/1999/xlink';
export const XML_NS = 'http://www.w3.org/XML/1998/namespace';
export const XMLNS_NS = 'http://www.w3.org/2000/xmlns/';

const words = (s: string) => s.trim().split(/\s+/);

export const HTML_ELEMENTS = words(`
  a abbr acronym address area article aside b bdi bdo big blockquote br caption center cite code
  col colgroup data dd del details dfn dir div dl dt em figcaption figure font footer h1 h2 h3 h4
  h5 h6 header hgroup hr i img ins kbd label legend fieldset li main map mark menu meter nav nobr
  ol p picture pre progress q rp rt ruby s samp section small span strike strong sub summary sup
  table tbody td tfoot th thead time tr tt u ul var wbr`);

// MathML 3 presentation markup (with its elementary math and annotations) and MathML Core.
export const MATHML_ELEMENTS = words(`
  math maction maligngroup malignmark annotation annotation-xml menclose merror mfenced mfrac mi
  mlabeledtr mlongdiv mmultiscripts mn mo mover mpadded mphantom mprescripts mroot mrow ms mscarries
  mscarry msgroup msline mspace msqrt msrow mstack mstyle msub msubsup msup mtable mtd mtext mtr
  munder munderover none semantics`);

export const SVG_ELEMENTS = words(`
  svg g defs desc title metadata symbol use switch a path rect circle ellipse line polyline polygon
  text tspan textPath marker linearGradient radialGradient stop pattern clipPath mask filter
  feBlend feColorMatrix feComponentTransfer feComposite feConvolveMatrix feDiffuseLighting
  feDisplacementMap feDistantLight feDropShadow feFlood feFuncA feFuncB feFuncG feFuncR
  feGaussianBlur feMerge feMergeNode feMorphology feOffset fePointLight feSpecularLighting
  feSpotLight feTile feTurbulence`);

/** Attributes of any element in no namespace. Addresses among them are checked after the list. */
export const ATTRIBUTES = words(`
  id class title lang dir style hidden role translate
  aria-activedescendant aria-atomic aria-braillelabel aria-brailleroledescription aria-busy
  aria-checked aria-colcount aria-colindex aria-colindextext aria-colspan aria-controls
  aria-current aria-describedby aria-description aria-details aria-disabled aria-errormessage
  aria-expanded aria-flowto aria-haspopup aria-hidden aria-invalid aria-keyshortcuts aria-label
  aria-labelledby aria-level aria-live aria-modal aria-multiline aria-multiselectable
  aria-orientation aria-owns aria-placeholder aria-posinset aria-pressed aria-readonly
  aria-relevant aria-required aria-roledescription aria-rowcount aria-rowindex aria-rowindextext
  aria-rowspan aria-selected aria-setsize aria-sort aria-valuemax aria-valuemin aria-valuenow
  aria-valuetext
  href name src alt width height align valign border cellpadding cellspacing colspan rowspan
  headers scope abbr span start reversed type value cite datetime bgcolor color face size nowrap
  usemap shape coords open label high low max min optimum clear compact noshade char charoff
  frame rules summary axis
  accent accentunder actiontype alignmentscope altimg altimg-height altimg-valign altimg-width
  alttext arg bevelled charalign charspacing close columnalign columnlines columnspacing columnspan
  columnwidth crossout decimalpoint denomalign depth display displaystyle edge encoding
  equalcolumns equalrows fence form framespacing groupalign indentalign indentalignfirst
  indentalignlast indentshift indentshiftfirst indentshiftlast indenttarget infixlinebreakstyle
  intent largeop length linebreak linebreakmultchar linebreakstyle lineleading linethickness
  location longdivstyle lquote lspace mathbackground mathcolor mathsize mathvariant maxsize
  minlabelspacing minsize movablelimits notation numalign position rowalign rowlines rowspacing
  rquote rspace scriptlevel scriptminsize scriptsizemultiplier selection separator separators shift
  side stackalign stretchy subscriptshift superscriptshift symmetric voffset cd definitionURL
  x y x1 x2 y1 y2 cx cy r rx ry fx fy fr d points viewBox preserveAspectRatio transform
  transform-origin fill fill-opacity fill-rule stroke stroke-dasharray stroke-dashoffset
  stroke-linecap stroke-linejoin stroke-miterlimit stroke-opacity stroke-width opacity
  font-family font-size font-size-adjust font-stretch font-style font-variant font-weight
  letter-spacing word-spacing text-anchor text-decoration text-rendering dominant-baseline
  alignment-baseline baseline-shift writing-mode direction unicode-bidi dx dy rotate textLength
  lengthAdjust startOffset method spacing pathLength gradientUnits gradientTransform spreadMethod
  offset stop-color stop-opacity patternUnits patternContentUnits patternTransform clipPathUnits
  clip-path clip-rule mask maskUnits maskContentUnits marker-start marker-mid marker-end
  markerWidth markerHeight markerUnits refX refY orient filter filterUnits primitiveUnits in in2
  result stdDeviation mode operator k1 k2 k3 k4 values tableValues slope intercept amplitude
  exponent baseFrequency numOctaves seed stitchTiles flood-color flood-opacity radius scale
  xChannelSelector yChannelSelector kernelMatrix order divisor bias targetX targetY edgeMode
  kernelUnitLength preserveAlpha surfaceScale diffuseConstant specularConstant specularExponent
  lighting-color azimuth elevation pointsAtX pointsAtY pointsAtZ z limitingConeAngle
  color-interpolation color-interpolation-filters visibility overflow vector-effect
  shape-rendering paint-order pointer-events systemLanguage requiredExtensions`);

/** Attributes in a namespace of their own, as [namespace, local name]. */
export const NAMESPACED_ATTRIBUTES: readonly (readonly [string, string])[] = [
  [XLINK_NS, 'href'],
  [XML_NS, 'lang'],
  [XML_NS, 'space'],
  [XMLNS_NS, 'xmlns'],
  [XMLNS_NS, 'xlink'],
];

/** Attributes that hold an address, checked against the addresses content may hold. */
export const ADDRESS_ATTRIBUTES = ['href', 'src', 'cite', 'altimg', 'xlink:href'];
