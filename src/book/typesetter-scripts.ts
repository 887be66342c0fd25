// The typesetter's scripts in the markup the page hands to the host. The typesetter's book entry
// notes its folder and the page's own scripts from it; what else comes from that folder was added
// by the runtime (the engine, its components) and is left out of every stored markup. A capture,
// which is typeset already, leaves out the page's own ones too.

const KEY = Symbol.for('book-typesetter-scripts');

interface Noted {
  folder: string;
  own: Element[];
}

/** Called by the typesetter's entry as it starts, with the folder it loads from. */
export function noteTypesetterFolder(folder: string, doc: Document = document): void {
  const own: Element[] = [];
  const scripts = doc.getElementsByTagName('script');
  for (let i = 0; i < scripts.length; i++) if (inFolder(scripts[i], folder)) own.push(scripts[i]);
  Object.defineProperty(window, KEY, { value: { folder, own } satisfies Noted, configurable: true });
}

function inFolder(s: HTMLScriptElement, folder: string): boolean {
  return !!s.src && s.src.indexOf(folder + '/') === 0;
}

/** The element's serialisation without the typesetter's scripts (all of them, or those the runtime added). */
export function serialiseWithoutTypesetter(el: Element, which: 'all' | 'added'): string {
  const noted = (window as unknown as Record<symbol, Noted | undefined>)[KEY];
  if (!noted) return el.outerHTML;
  const out: [Element, Node, Node | null][] = [];
  const scripts = el.getElementsByTagName('script');
  for (let i = 0; i < scripts.length; i++) {
    const s = scripts[i];
    if (inFolder(s, noted.folder) && (which === 'all' || noted.own.indexOf(s) < 0) && s.parentNode)
      out.push([s, s.parentNode, s.nextSibling]);
  }
  if (!out.length) return el.outerHTML;
  // Taken out only while serialising; a script put back after it ran does not run again.
  for (const [s, parent] of out) parent.removeChild(s);
  try {
    return el.outerHTML;
  } finally {
    for (let i = out.length - 1; i >= 0; i--) out[i][1].insertBefore(out[i][0], out[i][2]);
  }
}
