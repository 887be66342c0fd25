// Typesetter entry for book pages: configures the typesetter (TeX and MathML, SVG with one font
// cache per page, speech off), loads it from this script's own folder and typesets the page once
// the document is ready.
//
// Scripts loaded after this one queue work behind the first typesetting with
//   MathJax.startup.promise.then(task)
// This works at once: until the typesetter file has arrived, MathJax.startup.promise is a stand-in
// that settles when the first typesetting has (or rejects when the startup failed). Inside the task,
// reach the typesetter through the global `MathJax` by name. A page captured after pre-rendering
// loads no typesetter; there the promise resolves once the document is parsed.
import { CAPTURED_MARK } from '../book/prerender';
import { noteTypesetterFolder } from '../book/typesetter-scripts';
import { holdReady } from '../bridge/ready';
import { trimMenu } from './menu';
import { engineFile, typesetterConfig } from './settings';

type Win = Window & { MathJax?: { startup?: { promise?: unknown } } };
const win = window as Win;

function ownFolder(): string {
  const own = document.currentScript as HTMLScriptElement | null;
  const src = own?.src || Array.from(document.scripts).find((s) => /(^|\/)book\.js(\?|#|$)/.test(s.src))?.src;
  return (src ?? new URL('mathjax/book.js', document.baseURI).href).replace(/[?#].*$/, '').replace(/\/[^/]*$/, '');
}

function start(): void {
  // Loaded twice, or after the typesetter itself: the first set-up stands.
  if (win.MathJax?.startup?.promise) return;
  const root = ownFolder();
  // Stored markup leaves out what the runtime loads from this folder.
  noteTypesetterFolder(root);
  // A page stored after pre-rendering is typeset already: nothing to load; queued work runs once
  // the document is there, as it would after a typesetting pass.
  if (document.querySelector(`meta[name="${CAPTURED_MARK}"]`)) {
    const ready = new Promise<void>((res) => {
      if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => res(), { once: true });
      else res();
    });
    win.MathJax = { startup: { promise: ready } };
    return;
  }
  let resolveFirst!: () => void;
  let rejectFirst!: (e: unknown) => void;
  const first = new Promise<void>((res, rej) => {
    resolveFirst = res;
    rejectFirst = rej;
  });
  // Nobody may be listening; a failed startup is reported on the console.
  first.catch(() => undefined);
  const release = holdReady('typeset');
  first.then(release, release);
  const config = typesetterConfig({ root, output: 'svg', lineBreaks: false });
  config.startup = {
    typeset: true,
    promise: first,
    pageReady(): Promise<void> {
      const mj = win.MathJax as unknown as { startup: { defaultPageReady(): Promise<void> } };
      trimMenu(mj);
      return mj.startup.defaultPageReady().then(resolveFirst, (e) => {
        rejectFirst(e);
        throw e;
      });
    },
  };
  (config.loader as Record<string, unknown>).failed = (e: unknown) => {
    console.error('typesetter failed:', e);
    rejectFirst(e);
  };
  win.MathJax = config;
  const script = document.createElement('script');
  script.src = root + '/' + engineFile('svg');
  script.async = true;
  script.onerror = () => rejectFirst(new Error('typesetter not loaded'));
  // Out of the markup once run, so a captured page does not load the typesetter twice.
  script.onload = () => script.remove();
  ((document.head as HTMLHeadElement | null) ?? document.documentElement).appendChild(script);
}

start();
