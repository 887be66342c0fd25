// The next question shown in a page that is already open. The skeleton as written is kept before
// the load handler first fills it and put back before each later show, so the page ends exactly
// as a fresh load of it would, with nothing of the previous question left on it.
let skeleton: Node[] | undefined;

/** Keeps the body as the skeleton wrote it; the page script calls it before its load handler runs. */
export function keepSkeleton(doc: Document = document): void {
  skeleton = Array.from(doc.body.childNodes, (n) => n.cloneNode(true));
}

/** Puts the skeleton back in place of what the body shows, scrolled to the top. */
export function restoreSkeleton(doc: Document = document): void {
  if (!skeleton) return;
  doc.body.replaceChildren(...skeleton.map((n) => n.cloneNode(true)));
  doc.defaultView?.scrollTo(0, 0);
}

/**
 * The two ways a question page shows a record: its load, and the next question in place. The
 * record is read before the skeleton goes back, so a bad reply leaves the page as it was.
 */
export function recordShows<R>(
  read: () => R,
  show: (rec: R) => void,
): { DisplayQuestion: () => void; callFromLoadQuestion: () => void } {
  return {
    DisplayQuestion: () => show(read()),
    callFromLoadQuestion: () => {
      const rec = read();
      restoreSkeleton();
      show(rec);
    },
  };
}
