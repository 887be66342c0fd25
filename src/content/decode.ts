// Content decoding: host texts arrive as HTML escaped once; these turn them into markup that a
// screen inserts, with what could run dropped and images pointed at the host's image folder.
// Each decoder is given the image folder of its operation; none keeps one.
import { host } from '../bridge/host';
import { ANNOTATION_ACTION, IMAGE_PREFIX, IMAGE_STYLE, POPUP_ACTION, readImagePath, type Attribute } from './images';
import { rewriteImages, safeMarkup } from './markup';

export { IMAGE_PREFIX, readImagePath };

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
  return el.textContent;
}

// The page's attributes go right after the tag name: with duplicates the first one wins.
const images = (text: string, attrs: Attribute[], imagePath: string) =>
  rewriteImages(safeMarkup(text), attrs, IMAGE_PREFIX, imagePath);

export function htmlDecodeForImage(text: string, imagePath: string): string {
  return images(text, [IMAGE_STYLE, POPUP_ACTION], imagePath);
}

export function htmlDecodeForOptionImage(text: string, imagePath: string): string {
  return images(text, [IMAGE_STYLE], imagePath);
}

export function htmlDecodeSolutionForImage(text: string, imagePath: string): string {
  if (text.includes('<a') && text.includes('<img')) return images(text, [IMAGE_STYLE, ANNOTATION_ACTION], imagePath);
  return htmlDecodeForImage(text, imagePath);
}

export function Decoding(text: unknown, imagePath: string): string {
  return htmlDecodeForImage(htmlDecode(text), imagePath);
}

export function DecodingForOptions(text: unknown, imagePath: string): string {
  return htmlDecodeForOptionImage(htmlDecode(text), imagePath);
}

export function DecodingSolution(text: unknown, imagePath: string): string {
  return htmlDecodeSolutionForImage(htmlDecode(text), imagePath);
}

/** The passage pages' own decoding: their texts carry one more level of ampersand escaping. */
export function DecodingPassage(text: unknown, imagePath: string): string {
  return htmlDecodeForImage(htmlDecode(typeof text === 'string' ? replaceAll('&amp;', '&', text) : ''), imagePath);
}

/**
 * The palette's summary markup as content: the host's three escapes undone, what could run or
 * reach past the palette dropped, the image style on every image and the folder in place of every
 * prefix. splice: the page's own rewrite of the host's text, which ordinary markup gives as it is.
 */
export function DecodingSummary(
  markup: string,
  imagePath: string,
  splice: (markup: string, imagePath: string) => string,
): string {
  const unescaped = replaceAll('&#39;', "'", replaceAll('&gt;', '>', replaceAll('&lt;', '<', markup)));
  const safe = safeMarkup(unescaped);
  return rewriteImages(safe, [IMAGE_STYLE], IMAGE_PREFIX, imagePath, {
    everywhere: true,
    spliced: safe === unescaped ? splice(markup, imagePath) : undefined,
  });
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

type ImageDecoder = (text: string, imagePath: string) => string;

/** A decoder as a page function for the host: one text in, asking for the image folder itself. */
export function asPageFunction(decode: ImageDecoder): (text: string) => string {
  return (text) => decode(text, readImagePath());
}
