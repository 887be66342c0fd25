// The document as a script early in its life sees it: a body the parser may not have reached yet.

/** The body, or null before the parser reaches it (the DOM's types say it is always there). */
export function bodyOrNull(doc: Document = document): HTMLElement | null {
  const body: HTMLElement | null = doc.body;
  return body;
}
