// Preview tools for book pages, the browser's half: stores markup with the server and shows it at
// its page's own address, shows captures, and walks the sample book as a pre-rendering host.
import { postJson } from '../api';
import type { StoredMarkup } from '../book-tools';
import type { HostCall, Scenario } from '../fake-host';

/** Stores markup with the server; answers the address that serves it at the page's own address. */
export async function storedPageAddress(stored: Pick<StoredMarkup, 'head' | 'body'>, pageUrl: string): Promise<string> {
  const { stored: id } = await postJson<{ stored: string }>('/api/book/stored', {
    head: stored.head,
    body: stored.body,
  });
  return storedAddress(pageUrl, 'stored', id);
}

/** Shows a capture at its page's address, with its images, without running it again. */
export async function showCapture(frame: HTMLIFrameElement, capture: Capture): Promise<void> {
  const { capture: id } = await postJson<{ capture: string }>('/api/book/capture', { markup: capture.markup });
  frame.removeAttribute('srcdoc');
  frame.src = storedAddress(capture.url, 'capture', id);
}

function storedAddress(pageUrl: string, kind: 'stored' | 'capture', id: string): string {
  const u = new URL(pageUrl, location.href);
  for (const k of ['stored', 'capture', 't']) u.searchParams.delete(k);
  u.searchParams.set(kind, id);
  // A stored page runs with the preview's host (the session the address names, if it names one).
  if (kind === 'stored') u.searchParams.set('preview', u.searchParams.get('preview') ?? '');
  else u.searchParams.delete('preview');
  return u.pathname + u.search + u.hash;
}

/** One captured page of a pre-rendering walk. */
export interface Capture {
  url: string;
  markup: string;
  bytes: number;
}

/**
 * The host's side of a pre-rendering walk over pages (addresses in order): set the preview's
 * scenario from scenarioFor(address) before each page loads, pass every bridge call to record(),
 * and show captures as they come (each the page's html element as SavePage handed it).
 */
export function createPrerenderWalk(pages: string[], base: Scenario = { replies: {} }) {
  const captures: Capture[] = [];
  const key = (u: string) => u.replace(/[?#].*$/, '');
  return {
    captures,
    /** The scenario for a page of the walk: GetPageUrl names the page after it, "" after the last. */
    scenarioFor(url: string): Scenario {
      const i = pages.findIndex((p) => key(p) === key(url));
      const next = i >= 0 && i + 1 < pages.length ? pages[i + 1] : '';
      return {
        ...base,
        title: `Pre-rendering walk: page ${i + 1} of ${pages.length}`,
        replies: { ...base.replies, GetPageUrl: next },
      };
    },
    /** Records a SavePage call made by the page at url; returns the capture it made. */
    record(call: Pick<HostCall, 'op' | 'args'>, url: string): Capture | undefined {
      if (call.op !== 'SavePage' || typeof call.args[0] !== 'string') return undefined;
      const markup = call.args[0];
      const capture = { url, markup, bytes: new TextEncoder().encode(markup).length };
      captures.push(capture);
      return capture;
    },
    /** The walk is over once the last page is captured. */
    done(): boolean {
      return captures.length > 0 && key(captures[captures.length - 1].url) === key(pages[pages.length - 1]);
    },
  };
}
