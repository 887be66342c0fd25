// Content decoding: host texts arrive as HTML escaped once; these turn them into markup
// that a screen inserts, with images pointed at the host's image folder.
import { host } from '../bridge/host';

export const IMAGE_PREFIX = 'GraphicImages/';

/** The image path of the current operation: asked afresh at the start of every load or check. */
export const imageState = { path: '' };

export function loadImagePath(): string {
  imageState.path = host().getImagePath();
  return imageState.path;
}

/** Every occurrence of find, scanned left to right without overlap, replaced literally. */
export function replaceAll(find: string, replacement: string, text: string): string {
  if (find === '') return text;
  return text.split(find).join(replacement);
}

let inert: Document | undefined;

/**
 * Resolves character references once and drops markup that arrived unescaped. Parsed in a
 * document with no browsing context, so nothing in the text loads or runs while it is decoded.
 */
export function htmlDecode(text: unknown): string {
  // Anything but text (absent, null, a number, an object) decodes as a missing text.
  if (typeof text !== 'string' || text === '') return '';
  inert ??= document.implementation.createHTMLDocument('');
  const el = inert.createElement('div');
  el.innerHTML = text;
  return el.textContent ?? '';
}

const IMAGE_STYLE = 'style="vertical-align:middle;max-width:100%"';
const POPUP_ACTION = 'onclick="DisplayImageInPopup(this.src)"';
const ANNOTATION_ACTION = 'onclick="DisplayAnnotationInPopup(this)"';

// The page's attributes go right after the tag name: with duplicates the first one wins.
function rewriteImages(text: string, attrs: string, imagePath: string): string {
  if (!text.includes('<img')) return text;
  return replaceAll(IMAGE_PREFIX, imagePath, replaceAll('<img', `<img ${attrs}`, text));
}

export function htmlDecodeForImage(text: string, imagePath = imageState.path): string {
  return rewriteImages(text, `${IMAGE_STYLE} ${POPUP_ACTION}`, imagePath);
}

export function htmlDecodeForOptionImage(text: string, imagePath = imageState.path): string {
  return rewriteImages(text, IMAGE_STYLE, imagePath);
}

export function htmlDecodeSolutionForImage(text: string, imagePath = imageState.path): string {
  if (text.includes('<a') && text.includes('<img')) return rewriteImages(text, `${IMAGE_STYLE} ${ANNOTATION_ACTION}`, imagePath);
  return htmlDecodeForImage(text, imagePath);
}

export function Decoding(text: unknown): string {
  return htmlDecodeForImage(htmlDecode(text));
}

export function DecodingForOptions(text: unknown): string {
  return htmlDecodeForOptionImage(htmlDecode(text));
}

export function DecodingSolution(text: unknown): string {
  return htmlDecodeSolutionForImage(htmlDecode(text));
}

/** The passage pages' own decoding: their texts carry one more level of ampersand escaping. */
export function DecodingPassage(text: unknown): string {
  return htmlDecodeForImage(htmlDecode(typeof text === 'string' ? replaceAll('&amp;', '&', text) : ''));
}

/** Tap action of images: hands the resolved address to the host's picture popup. */
export function DisplayImageInPopup(address: string): void {
  host().DisplayImageInPopup(address);
}

/** Tap action of solution images: the explanation address of a link directly around the image. */
export function DisplayAnnotationInPopup(image: Element): void {
  let url: string | null = '';
  const parent = image.parentElement;
  if (parent && parent.nodeName.toLowerCase() === 'a') url = parent.getAttribute('data-explanation-url');
  host().DisplayAnnotationInPopup(url);
}
