// Links in content never take the web view away from the page, where any site would get the
// bridge: a web address goes to the host's browser, a fragment of the page moves within it, and
// an explanation link keeps to its popup (its icon's tap action).
import { host } from '../bridge/host';
import { XLINK_NS } from './allow-list';

/** The attribute that marks an element whose children are content (host markup, decoded). */
export const CONTENT_AREA = 'data-content';

function linkOf(target: EventTarget | null): Element | null {
  if (!(target instanceof Element)) return null;
  const link = target.closest('a, area');
  return link?.closest(`[${CONTENT_AREA}]`) ? link : null;
}

const addressOf = (link: Element) => link.getAttribute('href') ?? link.getAttributeNS(XLINK_NS, 'href');

/**
 * What a tap on a content link does: { open } hands a web address to the host, { page } lets it
 * move within the page, {} does nothing at all.
 */
export function linkAction(address: string, base: string, explanation: boolean): { open?: string; page?: true } {
  if (explanation) return {};
  if (address.trim().startsWith('#')) return { page: true };
  let url: URL;
  try {
    url = new URL(address.trim(), base);
  } catch {
    return {};
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? { open: url.href } : {};
}

function onActivate(event: MouseEvent): void {
  const link = linkOf(event.target);
  const address = link && addressOf(link);
  if (!link || address === null) return;
  const action = linkAction(address, link.ownerDocument.baseURI, link.hasAttribute('data-explanation-url'));
  if (action.page) return;
  event.preventDefault();
  if (action.open && event.type === 'click') host().DisplayUrlInDefaultBrowser(action.open);
}

let routed = false;

/** Routes every tap on a link inside a content area of the page, now and after it is refilled. */
export function routeContentLinks(doc: Document = document): void {
  if (routed) return;
  routed = true;
  doc.addEventListener('click', onActivate);
  doc.addEventListener('auxclick', onActivate);
}
