// Stored formulas on the page: drawn from the formula store before the typesetter is there, kept
// after each of its passes, and swapped for the typesetter's own (with menu and zoom) once it is.
import { afterFrame, BEHIND_THE_LOAD } from '../bridge/frame';
import { capture, drawFromStore, sourceNode, type Setting, type Source } from './cached-output';
import { FormulaStore } from './formula-store';
import { outputFor, typesetterBuild, type PageMath } from './settings';
import { adoptGlyphs, type MathJaxApi } from './typesetter-internals';

/** Dispatched on the document when formulas drawn from storage have been swapped for the typesetter's own. */
export const FORMULAS_REPLACED = 'formulasreplaced';

export class StoredFormulas {
  private store: FormulaStore | undefined;
  /** Formulas put in from the store, with their sources, until the typesetter has taken them on. */
  private readonly shown = new Map<Element, Source>();
  private flushing = false;

  constructor(private readonly math: PageMath) {}

  // SVG output only: the HTML output draws with style rules the typesetter writes as it goes.
  private setting(): { store: FormulaStore; setting: Setting } | null {
    if (outputFor(navigator.userAgent) !== 'svg') return null;
    this.store ??= FormulaStore.open();
    // One build name for pages that break formulas and pages that do not (see formulaKey).
    return { store: this.store, setting: { build: typesetterBuild('svg', false), lineBreaks: this.math.lineBreaks } };
  }

  /** Puts the stored formulas of the roots in place; how many are left for the typesetter. */
  draw(roots: Element[]): { drawn: number; left: number } {
    const s = this.setting();
    if (!s) return { drawn: 0, left: Infinity };
    const r = drawFromStore(roots, s.setting, s.store);
    for (const [c, source] of r.drawn) this.shown.set(c, source);
    // The order of last use is written after the frame.
    if (r.hits && !this.flushing) {
      this.flushing = true;
      afterFrame(() => {
        this.flushing = false;
        s.store.flush();
      }, BEHIND_THE_LOAD);
    }
    return { drawn: r.hits, left: r.left };
  }

  /** Runs a pass of the typesetter over the roots and keeps what it wrote, once the page is idle. */
  kept(mj: MathJaxApi, roots: Element[], pass: () => Promise<unknown>): Promise<unknown> {
    const s = this.setting();
    if (!s) return pass();
    adoptGlyphs(mj);
    const c = capture(roots, s.setting, s.store);
    return pass().then((r) => {
      setTimeout(c.taken(), 0);
      return r;
    });
  }

  /** Whether any formula drawn from storage waits for the typesetter. */
  waiting(): boolean {
    for (const c of Array.from(this.shown.keys())) if (!c.isConnected) this.shown.delete(c);
    return this.shown.size > 0;
  }

  /**
   * Formulas drawn from storage carry no context menu or zoom: the typesetter typesets their sources
   * beside them, out of sight, and its formulas take their places (the same markup, now with the menu).
   */
  takeOn(mj: MathJaxApi): Promise<void> | undefined {
    if (!this.waiting()) return undefined;
    adoptGlyphs(mj);
    const byParent = new Map<Element, Element[]>();
    for (const c of this.shown.keys()) {
      const p = c.parentElement;
      if (p) byParent.set(p, [...(byParent.get(p) ?? []), c]);
    }
    const work: [Element[], Element][] = [];
    for (const [p, stored] of byParent) {
      // The same element, so the page's style rules size its formulas alike; after the original, so
      // its id still finds the original first.
      const copy = p.cloneNode(false) as HTMLElement;
      copy.setAttribute('aria-hidden', 'true');
      copy.style.cssText += ';position:absolute;visibility:hidden;left:0;top:0;width:' + p.clientWidth + 'px';
      for (const c of stored) {
        copy.appendChild(document.createTextNode(' '));
        copy.appendChild(sourceNode(document, this.shown.get(c)!));
      }
      if (p === document.body) p.appendChild(copy);
      else p.after(copy);
      work.push([stored, copy]);
    }
    return mj.typesetPromise(work.map((w) => w[1])).then(() => {
      for (const [stored, copy] of work) {
        const made = Array.from(copy.getElementsByTagName('mjx-container')).filter(
          (c) => !c.parentElement?.closest('mjx-container'),
        );
        stored.forEach((c, i) => {
          if (made.length === stored.length && c.isConnected) c.replaceWith(made[i]);
          // Taken on, or kept as drawn where the typesetter found otherwise.
          this.shown.delete(c);
        });
        copy.remove();
      }
      document.dispatchEvent(new Event(FORMULAS_REPLACED));
    });
  }
}
