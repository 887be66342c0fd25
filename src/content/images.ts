// The host's image folder, the prefix content names its images by and the page's image
// attributes: apart from the decoders, so that a page without content decoding can use them
// without carrying the sanitizer.
import { host } from '../bridge/host';

/** The host's image folder: a page asks for it afresh at the start of every operation that decodes. */
export function readImagePath(): string {
  return host().getImagePath();
}

export type Attribute = readonly [name: string, value: string];

export const IMAGE_PREFIX = 'GraphicImages/';

export const IMAGE_STYLE: Attribute = ['style', 'vertical-align:middle;max-width:100%'];
export const POPUP_ACTION: Attribute = ['onclick', 'DisplayImageInPopup(this.src)'];
export const ANNOTATION_ACTION: Attribute = ['onclick', 'DisplayAnnotationInPopup(this)'];

/** Attributes as a tag writes them. */
export const written = (attrs: readonly Attribute[]) => attrs.map(([name, value]) => `${name}="${value}"`).join(' ');

/** An image tag as option images get it: the page's image style right after the tag name. */
export const STYLED_IMAGE_TAG = `<img ${written([IMAGE_STYLE])}`;
