// The typesetter's start: its configuration for the page, its file loaded once the first frame is
// out, the page's metrics handed to it, and the loading notice of the pages that show one.
import { afterFrame, BEHIND_THE_LOAD } from '../bridge/frame';
import { trimMenu } from './menu';
import { engineFile, outputFor, typesetterConfig, type PageMath } from './settings';
import { hasOutput, setExFactor, type MathJaxApi } from './typesetter-internals';

type Win = Window & { MathJax?: unknown };

/** The typesetter folder, from the page's folder (html/, htmlmobiles/). */
function typesetterRoot(): string {
  return new URL('../mathjax', document.baseURI).href;
}

/**
 * Content that is hidden during the pass (a solution filled at load, shown later) cannot be measured,
 * and the typesetter then assumes an x-height of half the font size; the HTML output would scale those
 * formulas smaller than the visible ones. The page's own x-height is measured once and used instead.
 */
function matchHiddenMetrics(mj: unknown): void {
  // None yet while the document is still in its head.
  const body = document.body as HTMLElement | null;
  if (!hasOutput(mj) || !body) return;
  const probe = document.createElement('span');
  probe.style.cssText = 'position:absolute;visibility:hidden;overflow:hidden;width:1px;height:60ex;font-size:100%';
  body.appendChild(probe);
  const ex = probe.getBoundingClientRect().height / 60;
  const em = parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  if (ex > 0 && em > 0) setExFactor(mj, ex / em);
}

export class Startup {
  private notice: HTMLElement | null = null;

  constructor(private readonly math: PageMath) {}

  showNotice(text: string): void {
    if (this.math.messages !== 'default') return;
    if (!this.notice) {
      this.notice = document.createElement('div');
      this.notice.setAttribute('role', 'status');
      this.notice.style.cssText =
        'position:fixed;bottom:0;left:0;z-index:100;padding:2px 6px;font:11px sans-serif;' +
        'background:#e4e4e4;color:#000;border:1px solid #959595;border-radius:0 4px 0 0';
      document.body.appendChild(this.notice);
    }
    this.notice.textContent = text;
  }

  hideNotice(): void {
    this.notice?.remove();
    this.notice = null;
  }

  /**
   * Configures and loads the typesetter; the returned promise settles after its startup pass over
   * the elements (null: the whole page), which `pass` runs (given the typesetter and that pass).
   * quiet: no notices.
   */
  load(
    elements: Element[] | null,
    quiet: boolean,
    pass: (mj: MathJaxApi, typeset: () => Promise<void>) => Promise<unknown>,
  ): Promise<unknown> {
    const win = window as Win;
    return new Promise<void>((resolve, reject) => {
      const output = outputFor(navigator.userAgent);
      const root = typesetterRoot();
      const config = typesetterConfig({ root, output, lineBreaks: this.math.lineBreaks });
      config.startup = {
        typeset: true,
        elements,
        pageReady: (): Promise<void> => {
          if (!quiet) this.showNotice('Typesetting math\u2026');
          const mj = win.MathJax as MathJaxApi;
          trimMenu(mj);
          matchHiddenMetrics(mj);
          return pass(mj, () => mj.startup.defaultPageReady()).then(
            () => resolve(),
            (e) => {
              // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- the pass's own failure, passed on as it is
              reject(e);
              throw e;
            },
          );
        },
      };
      // A startup that fails before its pass (a bad setting, a missing part) ends here too.
      (config.loader as Record<string, unknown>).failed = (e: Error) => reject(e);
      win.MathJax = config;
      if (!quiet) this.showNotice('Loading math\u2026');
      // Only once the page's first frame is out, so the typesetter never delays it.
      afterFrame(() => {
        const script = document.createElement('script');
        script.src = root + '/' + engineFile(output);
        script.async = true;
        script.onerror = () => reject(new Error('typesetter not loaded'));
        script.onload = () => script.remove();
        document.head.appendChild(script);
      }, BEHIND_THE_LOAD);
    });
  }
}
