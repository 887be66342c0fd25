// The typesetter of one page: its passes in one queue, the shows of new content they cover, and the
// ready signal's hold while any pass the page waits for is pending. One object per page, made from
// the screen's variant row, holds all of it.
import { afterFrame, BEHIND_THE_LOAD } from '../bridge/frame';
import { holdReady } from '../bridge/ready';
import { mayHoldMath, type PageMath } from './settings';
import { Startup } from './startup';
import { StoredFormulas } from './stored';
import {
  emptyGlyphCache,
  forgetMenus,
  forgetTexDefinitions,
  loadedTypesetter,
  menuFormulas,
  type MathJaxApi,
} from './typesetter-internals';

export interface Typesetter {
  /** The page shows new content (a load, the next question in place): every formula in it is drawn. */
  page(): void;
  /** Content inserted after the load (a reveal) is drawn, after any pass still pending. */
  elements(elements: Element[]): void;
  /** Before content that may hold typeset formulas is replaced: the typesetter lets go of them. */
  release(elements: Element[]): void;
}

function documentMayHoldMath(): boolean {
  const body = document.body as HTMLElement | null;
  if (!body) return false;
  return mayHoldMath(body.textContent, body.getElementsByTagName('math').length);
}

function report(e: unknown): void {
  console.error('typesetting failed:', e);
}

const ignore = () => undefined;

export class PageTypesetter implements Typesetter {
  /** Resolves once the typesetter has made its startup pass; later passes chain onto it. */
  private queue: Promise<unknown> | undefined;
  // Shows of new content (page() calls) so far, and the show the last whole-page pass began after.
  // A show that a later pass already covers, or that another show replaced, needs no pass.
  private shows = 0;
  private passedShow = 0;
  /** The ready signal's hold while any pass is pending. */
  private typesetting: (() => void) | null = null;
  /** The last queued pass the ready signal waits for (giving stored formulas their menus is none). */
  private held: Promise<unknown> | undefined;
  private takeOnPlanned = false;
  private readonly startup: Startup;
  private readonly stored: StoredFormulas;

  constructor(math: PageMath) {
    this.startup = new Startup(math);
    this.stored = new StoredFormulas(math);
  }

  page(): void {
    this.shows++;
    const body = document.body as HTMLElement | null;
    const { drawn, left } = body ? this.stored.draw([body]) : { drawn: 0, left: Infinity };
    if (this.queue) {
      // Every formula drawn from storage: the typesetter lets go of the show before in its own time,
      // and the page is ready now.
      this.retypeset(this.shows, left !== 0);
      if (left === 0) {
        this.held = undefined;
        this.finished();
        if (drawn) this.signalDrawn();
      }
    } else if (left === 0 || !documentMayHoldMath()) {
      this.finished();
      if (drawn) this.signalDrawn();
    } else {
      this.begin();
      this.queue = this.startup.load(null, false, (mj, pass) => {
        // The pass reads the page as it stands now: every show before it is covered.
        this.passedShow = this.shows;
        return this.stored.kept(mj, [document.body], pass);
      });
      this.settle(this.queue);
    }
    if (drawn) this.takeOnStored();
  }

  elements(elements: Element[]): void {
    if (!elements.length) return;
    if (!elements.some((el) => mayHoldMath(el.textContent, el.getElementsByTagName('math').length))) return;
    const { drawn, left } = this.stored.draw(elements);
    if (drawn) this.takeOnStored();
    if (left === 0) {
      // Drawn from storage: nothing to wait for, yet a ready signal follows what changed.
      if (drawn) this.signalDrawn();
      return;
    }
    this.begin();
    this.queue = this.queue
      ? this.queue.catch(ignore).then(() => {
          const mj = loadedTypesetter();
          return mj ? this.stored.kept(mj, elements, () => mj.typesetPromise(elements)) : undefined;
        })
      : this.startup.load(elements, false, (mj, pass) => this.stored.kept(mj, elements, pass));
    this.settle(this.queue);
  }

  release(elements: Element[]): void {
    const mj = loadedTypesetter();
    if (!elements.length || !mj) return;
    forgetMenus(
      mj,
      elements.flatMap((el) => Array.from(el.getElementsByTagName('mjx-container'))),
    );
    mj.typesetClear(elements);
  }

  /**
   * The page shows new content with the engine loading or loaded (the next question in place): once
   * the passes before have settled, the engine lets go of every formula it typeset before and of the
   * definitions they made, then makes a pass over the whole page.
   */
  private retypeset(show: number, hold: boolean): void {
    if (hold) this.begin();
    this.queue = this.queue!.catch(ignore).then(() => {
      if (show !== this.shows || this.passedShow >= show) return undefined;
      this.passedShow = show;
      // An engine that never started has nothing to let go of and cannot typeset.
      const mj = loadedTypesetter();
      if (!mj) return undefined;
      forgetMenus(mj, menuFormulas(mj));
      mj.typesetClear();
      forgetTexDefinitions(mj);
      // Formulas of this show on the page already (drawn from storage) draw from the page's glyphs.
      emptyGlyphCache(mj, document.body.getElementsByTagName('mjx-container').length > 0);
      return documentMayHoldMath() ? this.stored.kept(mj, [document.body], () => mj.typesetPromise()) : undefined;
    });
    if (hold) this.settle(this.queue);
    else this.queue.catch(report);
  }

  /** Once the page's frame is out and the typesetter loaded (loading it if need be), after the passes. */
  private takeOnStored(): void {
    if (this.takeOnPlanned) return;
    this.takeOnPlanned = true;
    afterFrame(() => {
      this.takeOnPlanned = false;
      const show = this.shows;
      const queued = this.queue ?? this.startup.load([], true, (_mj, pass) => pass());
      this.queue = queued.catch(ignore).then(() => {
        const mj: MathJaxApi | null = loadedTypesetter();
        // A later show lets go of what the typesetter holds first, then takes its formulas on itself.
        return mj && show === this.shows ? this.stored.takeOn(mj) : undefined;
      });
      this.queue.catch(report);
    }, BEHIND_THE_LOAD);
  }

  private begin(): void {
    this.typesetting ??= holdReady('typeset');
  }

  private finished(): void {
    this.startup.hideNotice();
    this.typesetting?.();
    this.typesetting = null;
  }

  /** A ready signal after formulas drawn from storage, for what reads them (names, sizes). */
  private signalDrawn(): void {
    holdReady('typeset')();
  }

  /** Marks typesetting done once the last queued pass the page waits for has settled. */
  private settle(pass: Promise<unknown>): void {
    this.held = pass;
    void pass.catch(report).then(() => {
      if (this.held === pass) this.finished();
    });
  }
}
