// The highlight number used last. It starts from the page's markup as the document became ready
// (counter.ts); the scan may be put off (nothing on screen shows it), but it always comes before
// anything reads the number or changes the markup, since both go through this object.
import { counterFromTree } from './counter';

export class HighlightCounter {
  private n = 0;
  private scanned = false;

  constructor(private readonly root: () => Node | null) {}

  /** Scans the markup, unless done: the number is then above every F/P/H-run number in it. */
  scan(): this {
    if (!this.scanned) {
      this.scanned = true;
      const root = this.root();
      if (root) this.n = counterFromTree(root, this.n);
    }
    return this;
  }

  /** Scans the markup again now, as the page function of that name does. */
  rescan(): void {
    this.scanned = false;
    this.scan();
  }

  get value(): number {
    return this.scan().n;
  }

  set value(v: number) {
    this.scan().n = v;
  }
}
