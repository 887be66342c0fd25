// How the question and answer screens write content: a load fills the page and then the
// typesetter makes its pass; a reveal writes areas again, each released by the typesetter
// first, and whatever it wrote is typeset even when a later host call throws.
import type { Typesetter } from '../../math/index';

/** Fills the page; the typesetter's pass follows even when the fill ends early. */
export function loadThenTypeset(math: Typesetter, fill: () => void): void {
  try {
    fill();
  } finally {
    math.page();
  }
}

/** One step of a reveal: the areas it writes (none for a step that only colours or shows). */
export interface RevealStep {
  areas?: HTMLElement[];
  write(): void;
}

/**
 * Runs the steps in order. Every area a step will write is released before the first step, so
 * the typesetter keeps nothing of the replaced nodes; the areas of the steps that finished are
 * typeset, the rest of a step that threw is left as it was.
 */
export function reveal(math: Typesetter, steps: (RevealStep | false | null | undefined)[]): void {
  const planned = steps.filter((s): s is RevealStep => Boolean(s));
  math.release(planned.flatMap((s) => s.areas ?? []));
  const written: HTMLElement[] = [];
  try {
    for (const step of planned) {
      step.write();
      written.push(...(step.areas ?? []));
    }
  } finally {
    math.elements(written);
  }
}

/** Puts markup into a content area and shows it as a block. */
export function showArea(area: HTMLElement, markup: string): void {
  area.innerHTML = markup;
  area.style.display = 'block';
}
