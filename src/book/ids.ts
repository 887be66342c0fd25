// Time-based ids ("s" + ms for anchors, "notes_" + ms for note icons). Two in one millisecond, or
// a clock set back below an id already in the page, would repeat an id: take the next free number.
export function uniqueTimeId(prefix: string, doc: Document = document, now: number = Date.now()): string {
  let n = Math.floor(now);
  while (doc.getElementById(prefix + n)) n++;
  return prefix + n;
}
