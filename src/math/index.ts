// Glue between the screens and the typesetter. Screens call typesetPage() at the end of their
// load handler and typesetElements() after an entry function inserted content.
// (Interim: marks typesetting done; the typesetter loader replaces this.)
/** page: the page's package path, e.g. "htmlmobiles/question"; it selects the page's settings. */
export function typesetPage(_page: string): void {
  (window as unknown as { __typesetDone: boolean }).__typesetDone = true;
}

export function typesetElements(_elements: Element[]): void {}
