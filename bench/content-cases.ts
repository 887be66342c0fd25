// Content markup cases shared by the decoding benchmark, the decoding unit tests (DOMPurify, as
// a web view without a sanitizer of its own has it) and the browser tests (the Sanitizer API
// beside DOMPurify).
// Each is markup as it stands once the text decoding has run, before the image rewrite.

/** Escaped once, as the host escapes content. */
export const escapeOnce = (markup: string): string =>
  markup.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/'/g, '&#39;');

/** Formula and drawing markup that decoding must leave as it is, each with what it keeps. */
export const KEPT: [string, string][] = [
  [
    'staggered indices with none',
    '<math><mmultiscripts><mi>X</mi><none/><mi>b</mi><mprescripts/><mi>c</mi><none/></mmultiscripts></math>',
  ],
  ['an action', '<math><maction actiontype="toggle" selection="1"><mi>a</mi><mi>b</mi></maction></math>'],
  [
    'an XML annotation',
    '<math><semantics><mi>x</mi><annotation-xml encoding="MathML-Presentation"><mi>x</mi></annotation-xml><annotation encoding="application/x-tex">x</annotation></semantics></math>',
  ],
  [
    'elementary math: a stack with carries and a rule',
    '<math><mstack stackalign="right" decimalpoint="."><msgroup><mn>123</mn><msrow><mo>+</mo><mn>45</mn></msrow></msgroup><msline/><mscarries><mscarry crossout="updiagonalstrike"><none/></mscarry></mscarries></mstack></math>',
  ],
  ['a long division', '<math><mlongdiv longdivstyle="lefttop"><mn>3</mn><mn>41</mn><mn>123</mn></mlongdiv></math>'],
  [
    'alignment groups and marks',
    '<math><mtable groupalign="left" alignmentscope="true"><mtr><mtd><maligngroup/><mi>x</mi><malignmark/><mo>=</mo></mtd></mtr></mtable></math>',
  ],
  ['a forced line break', '<math><mi>a</mi><mo linebreak="newline">=</mo><mi>b</mi></math>'],
  [
    'table layout attributes',
    '<math><mtable columnwidth="auto 2em" equalrows="true" equalcolumns="false" side="right" minlabelspacing="1em" framespacing="0.4em 0.5ex"><mlabeledtr><mtd><mtext>(1)</mtext></mtd><mtd><mi>x</mi></mtd></mlabeledtr></mtable></math>',
  ],
  [
    'operator form and indenting',
    '<math><mo form="prefix" indentalign="left" indentshift="1em" indentalignfirst="indentalign" indentshiftfirst="0" indentalignlast="left" indentshiftlast="2em" indenttarget="t">-</mo><mi id="t">x</mi></math>',
  ],
  [
    'script shifts and the break style',
    '<math infixlinebreakstyle="before"><msup superscriptshift="1ex"><mi>x</mi><mn>2</mn></msup><msub subscriptshift="0.5ex"><mi>y</mi><mn>0</mn></msub></math>',
  ],
  [
    'a text alternative and its picture',
    '<math display="block" alttext="x squared: a power" altimg="formulas/x2.png" altimg-width="20px"><msup><mi>x</mi><mn>2</mn></msup></math>',
  ],
  [
    'intent and its arguments',
    '<math><mrow intent="power($b,$e)"><msup><mi arg="b">x</mi><mn arg="e">2</mn></msup></mrow></math>',
  ],
  [
    'a drawing that reuses its parts',
    '<svg viewBox="0 0 10 10" width="40"><defs><linearGradient id="g"><stop offset="0" stop-color="red"/></linearGradient><circle id="dot" r="1"/></defs><use href="#dot" x="2"/><use xlink:href="#dot" x="5"/><rect width="2" height="2" fill="url(#g)" style="stroke:url(#g)"/></svg>',
  ],
  [
    'ids the document itself has as names',
    '<h3 id="title">T</h3><p id="images">i</p><p id="links">l</p><p id="forms" aria-labelledby="title">f</p><a href="#title">top</a>',
  ],
  [
    'names of links and image maps',
    '<a name="top">t</a><map name="m"><area shape="rect" coords="0,0,5,5" href="#top" alt="top"></map>',
  ],
  ['formatting in a formula token', '<math><mtext><b>bold</b> text</mtext></math>'],
  ['the formula namespace written out', '<math xmlns="http://www.w3.org/1998/Math/MathML"><mi>x</mi></math>'],
];

/** Markup that would reach past its box, and what decoding makes of it. */
export const CONTAINED: [string, string, string][] = [
  ['an image named as a page function', '<b name="x">b</b><img name="SetAttemptedQuestion">', '<b>b</b><img>'],
  ['a label tied to a page control', '<label for="option3">C</label>', '<label>C</label>'],
  ['a form and its controls', 'a<form action="http://e.example/">x<input name="q"><button>go</button></form>b', 'ab'],
  ['a style sheet', '<style>#optionA { display: none }</style>x', 'x'],
  [
    'a style fetching from another server',
    '<b style="color:red;background-image:url(http://e.example/x)">b</b><i style="background:u\\72l(//e.example/y)">i</i>',
    '<b>b</b><i>i</i>',
  ],
  [
    'a drawing painted from another server',
    '<svg><rect fill="url(http://e.example/p#x)"/></svg>',
    '<svg><rect></rect></svg>',
  ],
  [
    'a drawing reusing a part from another server',
    '<svg><use href="http://e.example/s.svg#x"/><use xlink:href="data:image/svg+xml,x"/></svg>',
    '<svg><use></use><use></use></svg>',
  ],
  ['a formula link', '<math><mi href="http://e.example/">x</mi></math>', '<math><mi>x</mi></math>'],
  [
    'a link that opens a window',
    '<a href="http://e.example/" target="_blank" ping="http://e.example/p">a</a>',
    '<a href="http://e.example/">a</a>',
  ],
  ['a refresh', '<meta http-equiv="refresh" content="0;url=http://e.example/">x', 'x'],
  [
    "ids the page uses, and the content's own references to them",
    '<span id="optionB">b</span><div id="div_outcome">o</div><a href="#optionB">to b</a><p aria-describedby="solution x">p</p>',
    '<span id="optionB-content">b</span><div id="div_outcome-content">o</div><a href="#optionB-content">to b</a><p aria-describedby="solution-content x">p</p>',
  ],
  [
    "the typesetter's ids",
    '<svg><g id="MJX-SVG-global-cache"></g><use href="#MJX-SVG-global-cache"/></svg>',
    '<svg><g id="MJX-SVG-global-cache-content"></g><use href="#MJX-SVG-global-cache-content"></use></svg>',
  ],
];

/** Markup that would run, in every place a parser or a sanitizer has been fooled before. */
export const HOSTILE: [string, string][] = [
  ['an image with an error handler', '<img src=x onerror="pwned()">'],
  ['a script', 'a<script>pwned()</script>b'],
  ['a script address', '<a href="javascript:pwned()">x</a><a href=" jav&#x09;ascript:pwned()">y</a>'],
  [
    'frames and plug-ins',
    '<iframe src="javascript:pwned()"></iframe><iframe srcdoc="<script>pwned()</script>"></iframe><frameset><frame src="x"></frameset><object data="x"></object><embed src="x">',
  ],
  [
    'a vector picture that runs on load',
    '<svg onload="pwned()"><a xlink:href="javascript:pwned()"><text>t</text></a></svg>',
  ],
  [
    'a handler on formula markup',
    '<math><mi onclick="pwned()">x</mi><maction actiontype="statusline" href="javascript:pwned()">y</maction></math>',
  ],
  [
    'a refresh and a new base address',
    '<meta http-equiv="refresh" content="0;url=javascript:pwned()"><base href="javascript:pwned()//">',
  ],
  [
    'an image tag inside an attribute value',
    '<b title="<img x onfocus=pwned() autofocus tabindex=0 ">t</b><img src="GraphicImages/a.png">',
  ],
  ['markup hidden in a no-script element', '<noscript><p title="</noscript><img src=x onerror=pwned()>"></noscript>'],
  [
    'markup hidden by formula parsing rules',
    '<math><mtext><table><mglyph><style><img src=x onerror=pwned()></style></mglyph></table></mtext></math>',
  ],
  [
    'a form that nests into a formula',
    '<form><math><mtext></form><form><mglyph><style></math><img src onerror=pwned()>',
  ],
  [
    'a button that submits to a script',
    '<form action="javascript:pwned()"><button formaction="javascript:pwned()">go</button></form>',
  ],
  [
    'an animation that turns a link into a script',
    '<svg><a><animate attributeName="href" to="javascript:pwned()"/><text>t</text></a></svg>',
  ],
  ['a drawing holding a page', '<svg><foreignObject><iframe srcdoc="x"></iframe><b>b</b></foreignObject></svg>'],
  ['a template and a slot', '<template><img src=x onerror=pwned()></template><slot>s</slot>'],
  [
    'a focus trap and a dialog',
    '<input autofocus onfocus="pwned()"><dialog open>d</dialog><details open ontoggle="pwned()">x</details>',
  ],
  ['comments and processing instructions', 'a<!-- <img src=x onerror=pwned()> -->b<?xml x?>c'],
  [
    'HTML where a formula has no room for it',
    '<math><mrow><label>l</label><annotation-xml encoding="text/html"><p>p</p></annotation-xml></mrow></math>',
  ],
];
