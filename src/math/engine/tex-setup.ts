// The TeX extensions the package ships (input/tex/extensions/ in the typesetter folder) and what
// loads each: the macros and environments that make the typesetter fetch it on first use
// (autoload), or none, where only \require may load it. Part of the typesetter files, not of
// the page scripts: a page without mathematics carries none of it.

const words = (prefix: string, list: string) => list.split(' ').map((w) => prefix + w);

/** name -> [macros, environments] that load it. */
export const TEX_EXTENSIONS: Record<string, [string[], string[]]> = {
  // The typesetter's own autoload table, without the html extension.
  action: [['toggle', 'mathtip', 'texttip'], []],
  amscd: [[], ['CD']],
  bbox: [['bbox'], []],
  boldsymbol: [['boldsymbol'], []],
  braket: [words('', 'bra ket braket set Bra Ket Braket Set ketbra Ketbra'), []],
  bussproofs: [[], ['prooftree']],
  cancel: [['cancel', 'bcancel', 'xcancel', 'cancelto'], []],
  color: [['color', 'definecolor', 'textcolor', 'colorbox', 'fcolorbox'], []],
  enclose: [['enclose'], []],
  extpfeil: [words('x', 'twoheadrightarrow twoheadleftarrow mapsto longequal tofrom').concat('Newextarrow'), []],
  mhchem: [['ce', 'pu'], []],
  unicode: [['unicode', 'U', 'char'], []],
  verb: [['verb'], []],
  // Further extensions whose macros are all new to base, AMS and text mode.
  cases: [[], ['numcases', 'subnumcases']],
  centernot: [['centernot', 'centerOver'], []],
  empheq: [
    words(
      'empheq',
      'lbrace rbrace lbrack rbrack langle rangle lparen rparen lvert rvert lVert rVert lfloor rfloor lceil rceil ' +
        'biglbrace bigrbrace biglbrack bigrbrack biglangle bigrangle biglparen bigrparen biglvert bigrvert ' +
        'biglVert bigrVert biglfloor bigrfloor biglceil bigrceil l r bigl bigr',
    ),
    ['empheq'],
  ],
  gensymb: [['degree', 'celsius', 'perthousand', 'ohm', 'micro'], []],
  units: [['units', 'unitfrac', 'nicefrac'], []],
  upgreek: [
    words(
      'up',
      'alpha beta gamma delta epsilon zeta eta theta iota kappa lambda mu nu xi omicron pi rho sigma tau upsilon ' +
        'phi chi psi omega varepsilon vartheta varpi varrho varsigma varphi',
    ).concat(words('Up', 'gamma delta theta lambda xi pi sigma upsilon phi psi omega')),
    [],
  ],
  // Only by \require: loading them changes what base or AMS macros do for every later formula
  // (mathtools' \shoveleft and ":", physics' \div and \sin), or how definitions are scoped.
  begingroup: [[], []],
  mathtools: [[], []],
  physics: [[], []],
  // Its macros stand inside an array begun before it loads, which then cannot take them.
  colortbl: [[], []],
  // Its macros are mostly for text mode, where a first use cannot load it.
  textcomp: [[], []],
};

/**
 * Left out, so unknown to autoload and refused by \require: html (\href, \class, \style, \cssId,
 * \data would link out and restyle), setoptions and texhtml (options and raw HTML from content),
 * configmacros and tagformat (configuration only), colorv2 (a second \color), fontsizev3 (redefines
 * \large and the other sizes), bbm, bboldx, dsfont (their font files do not ship).
 */
export const LEFT_OUT = [
  'html',
  'setoptions',
  'texhtml',
  'configmacros',
  'tagformat',
  'colorv2',
  'fontsizev3',
  'bbm',
  'bboldx',
  'dsfont',
];

/** What one formula may cost: past either bound it shows its source, as a formula with an error does. */
export const TEX_LIMITS = {
  /** Characters of TeX between the delimiters. */
  chars: 10_000,
  /** Nodes of the formula's tree as the TeX is read. */
  nodes: 5_000,
  /** Elements of a MathML formula (about one per two nodes of the same formula in TeX). */
  elements: 8_000,
};

/** The TeX input's autoload and \require settings. */
export function texExtensionOptions(): { autoload: Record<string, [string[], string[]]>; require: unknown } {
  const autoload: Record<string, [string[], string[]]> = { ...TEX_EXTENSIONS };
  // In the typesetter's default table: emptied, so nothing loads it.
  autoload.html = [[], []];
  return {
    autoload,
    require: {
      allow: Object.fromEntries(Object.keys(TEX_EXTENSIONS).map((name) => [name, true])),
      defaultAllow: false,
    },
  };
}
