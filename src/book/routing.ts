// Tap and link routing of book pages and of the two reduced pages that share it.
import { host } from '../bridge/host';
import type { BookEntries } from '../bridge/entries';

export type RoutingName = 'book' | 'practice-test' | 'preview';

export interface RoutingVariant {
  name: RoutingName;
  /** Links are classified (same-page anchor, browser, host); otherwise a link tap is a plain tap. */
  interceptLinks: boolean;
  /** A plain tap also hides the host's highlight popup after bringing back the action bar. */
  hideHighlightOnTap: boolean;
  /** What GotoLink does; null when the page has no GotoLink. */
  gotoLink: 'byScheme' | 'navigate' | null;
  /** Whether the page offers DisplayImageInPopup. */
  imagePopup: boolean;
}

export const ROUTING_VARIANTS: Record<RoutingName, RoutingVariant> = {
  book: { name: 'book', interceptLinks: true, hideHighlightOnTap: true, gotoLink: 'byScheme', imagePopup: true },
  'practice-test': {
    name: 'practice-test',
    interceptLinks: false,
    hideHighlightOnTap: false,
    gotoLink: 'navigate',
    imagePopup: true,
  },
  preview: { name: 'preview', interceptLinks: false, hideHighlightOnTap: false, gotoLink: null, imagePopup: false },
};

export type LinkAction = { kind: 'anchor'; url: string } | { kind: 'goto'; url: string } | { kind: 'none' };

/**
 * What a tap on a link with resolved address `url` does on the page at `pageUrl`: a fragment
 * anywhere after the first character plus the page's own address (letter case ignored) is a move
 * within the page, to the page's own address with the link's fragment (the link's spelling of the
 * address may name no file where names are case-sensitive); any other non-empty address is handed on.
 */
export function classifyLink(url: string, pageUrl: string): LinkAction {
  const hash = pageUrl.indexOf('#');
  const own = hash < 0 ? pageUrl : pageUrl.slice(0, hash);
  const fragment = url.indexOf('#', 1);
  if (fragment > 0 && url.toUpperCase().includes(own.toUpperCase()))
    return { kind: 'anchor', url: own + url.slice(fragment) };
  if (url !== '') return { kind: 'goto', url };
  return { kind: 'none' };
}

/** The scheme, host and port of an http(s) address; null for any other address. */
function webOrigin(url: string): string | null {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

/**
 * Where GotoLink sends an address: the device's browser when it begins with "http" and lies
 * outside the page's own origin, else the host's PageNavigate. A page shown from a file has no
 * web origin, so every "http" address leaves the app; a page the host serves over https (its
 * asset loader) has its book on that origin, and links to it stay in the book.
 */
export function linkTarget(url: string, pageUrl: string): 'browser' | 'host' {
  if (url.indexOf('http') !== 0) return 'host';
  const own = webOrigin(pageUrl);
  return own !== null && webOrigin(url) === own ? 'host' : 'browser';
}

/** Resolved address of a link element; SVG links carry theirs in an animated value. */
function linkAddress(a: Element): string {
  const href = (a as HTMLAnchorElement).href as unknown;
  if (typeof href === 'string') return href;
  const raw = a.getAttribute('href') ?? a.getAttributeNS('http://www.w3.org/1999/xlink', 'href');
  if (raw === null) return '';
  try {
    return new URL(raw, document.baseURI).href;
  } catch {
    return raw;
  }
}

function currentEvent(): Event | undefined {
  return (window as unknown as { event?: Event }).event;
}

/** Installs the tap handler of a variant on window and returns the page functions it offers. */
export function installRouting(variant: RoutingVariant): Partial<BookEntries> {
  const functions: Partial<BookEntries> = {};

  function GotoLink(Url: string): void {
    if (variant.gotoLink === 'byScheme' && linkTarget(String(Url), window.location.href) === 'browser')
      host().DisplayUrlInDefaultBrowser(Url);
    else host().PageNavigate(Url);
  }
  if (variant.gotoLink) functions.GotoLink = GotoLink;

  if (variant.imagePopup) {
    // Meant for an element's own click handler: the tap in progress ends here.
    functions.DisplayImageInPopup = (ImagePath: string) => {
      const e = currentEvent();
      if (e) {
        e.preventDefault();
        e.stopPropagation();
      }
      host().DisplayImageInPopup(ImagePath);
    };
  }

  window.addEventListener('click', (e: MouseEvent) => {
    const target = e.target as Element | null;
    if (
      variant.interceptLinks &&
      target &&
      typeof target.tagName === 'string' &&
      target.tagName.toUpperCase() === 'A'
    ) {
      const action = classifyLink(linkAddress(target), window.location.href);
      if (action.kind === 'anchor') {
        window.location.href = action.url;
      } else if (action.kind === 'goto') {
        e.preventDefault();
        e.stopPropagation();
        GotoLink(action.url);
      }
      return;
    }
    host().ShowActionBar();
    if (variant.hideHighlightOnTap) host().HideHighlight();
  });

  return functions;
}
