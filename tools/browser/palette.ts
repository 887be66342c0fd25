// Palette material for the tests and the benchmark: summaries of any size as the host sends them,
// and init scripts that act around the page's load handler.

export interface SummaryOptions {
  count: number;
  /** Every how many entries an escaped image tag appears (0: none). */
  imageEvery?: number;
  /** Every how many entries a formula appears (0: none). */
  formulaEvery?: number;
  /** Every how many entries a video icon appears (0: none). */
  videoEvery?: number;
  /** Entry texts in Arabic, as the right-to-left palettes get them. */
  arabic?: boolean;
}

const STATES = ['attempt', 'skip', 'ansLater', ''];
const esc = (s: string) => s.replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/'/g, '&#39;');

function entry(n: number, o: Required<SummaryOptions>): string {
  const state = STATES[n % STATES.length];
  const every = (k: number) => k > 0 && n % k === 0;
  let text = o.arabic
    ? `${n}. أي العبارات التالية عن السؤال ${n} من الاختبار صحيحة للشكل والقيم المعطاة أدناه؟`
    : `Q.${n} Which statement about sample question ${n} of the test holds for the figure and the values given below?`;
  if (every(o.formulaEvery)) text += n % 2 ? ' Solve \\(x^2 - ' + n + 'x = 0\\).' : ' $$\\frac{a}{b} = ' + n + '$$';
  if (every(o.imageEvery))
    text += ' ' + esc(`<img src='GraphicImages/${n % 2 ? 'graph' : 'triangle'}.png' alt='Figure ${n}'>`);
  if (n % 9 === 0) text += ' The &amp;lt;b&amp;gt; tag shows as text.';
  if (n % 11 === 0) text += ' See <i>figure</i> ' + n + '.';
  const spanClass = n % 10 === 0 ? 'right-question review-main' : n % 6 === 0 ? 'review-main' : 'right-question';
  let icon = '';
  if (every(o.videoEvery)) {
    // Some icons carry the item's id, some none (as the host sends them); some are grey.
    const id = n % 2 ? ` id="lique${n}"` : '';
    const grey = n % 3 ? ' class="skipInfoVideo"' : '';
    icon = ` <i${id}${grey} title="click here to see video."></i>`;
  }
  const cls = state ? ` class="${state}"` : '';
  return `<li id="lique${n}"${cls}><span class="${spanClass}">${text}</span>${icon}</li>`;
}

/** Summary markup as the host sends it: one list, items numbered from 1. */
export function summaryMarkup(options: SummaryOptions): string {
  const o: Required<SummaryOptions> = { imageEvery: 0, formulaEvery: 0, videoEvery: 0, arabic: false, ...options };
  const items: string[] = [];
  for (let n = 1; n <= o.count; n++) items.push(entry(n, o));
  return `<ul class="reviewList">${items.join('')}</ul>`;
}

export function summaryScenario(title: string, options: SummaryOptions) {
  return {
    title,
    replies: { getImagePath: '$HOSTDATA/GraphicImages/', CreateSummaryTable: summaryMarkup(options) },
  };
}

/**
 * Init-script text that wraps the palette's load handler as the page publishes it: `before` runs
 * just before the handler, `after` right after it returns, both in the handler's own task.
 */
export const aroundLoadHandler = ({ before = '', after = '' }: { before?: string; after?: string }): string => `(() => {
  let handler;
  Object.defineProperty(window, 'CreateSummaryTable', {
    configurable: true,
    get: () => handler,
    set: (fn) => {
      handler = function () {
        ${before}
        const r = fn.apply(this, arguments);
        ${after}
        return r;
      };
    },
  });
})();`;

// `undefined` has no JSON text.
const json = (arg: unknown) => (arg === undefined ? 'undefined' : JSON.stringify(arg));

/** The palette's load handler, as the hooks of `aroundLoad` get it. */
export type LoadHandler = (...args: unknown[]) => unknown;
type LoadHook<A> = (handler: LoadHandler, arg: A) => void;

/**
 * `aroundLoadHandler` with typed hooks: each is given the page's handler and `arg` (passed as
 * JSON, as the hooks run on the page and see nothing of this file).
 */
export function aroundLoad<A = undefined>(hooks: { before?: LoadHook<A>; after?: LoadHook<A> }, arg?: A): string {
  const call = (hook?: LoadHook<A>) => (hook ? `(${String(hook)})(fn, ${json(arg)});` : '');
  return aroundLoadHandler({ before: call(hooks.before), after: call(hooks.after) });
}

/** Init-script text that calls `fn` with `arg` (passed as JSON) before any page script runs. */
export const initCall = <A = undefined>(fn: (arg: A) => void, arg?: A): string => `(${String(fn)})(${json(arg)});`;
