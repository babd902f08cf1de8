import DOMPurify from 'dompurify';
import { serverText } from '../../utils/serverText';

// The terms page comes from a server: it may format text and link out, never run or submit
// anything, restyle the app or frame another page.
const FORBID_TAGS = [
  'script',
  'style',
  'link',
  'meta',
  'base',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'select',
  'option',
  'textarea',
];
// `id` and `name` would make globals of the page's elements (`window.nativeBridge` an image), which
// the app's own code and the shell's bridge read.
const FORBID_ATTR = ['style', 'action', 'formaction', 'srcdoc', 'id', 'name'];
// Addresses in links and images: web, mail and telephone only (images may also be inline data,
// and come from the page's own host only).
const ALLOWED_URI_REGEXP = /^(?:https?:|mailto:|tel:)/i;

/** Longest text of a terms page drawn, in UTF-16 units; the rest of the page is dropped. */
export const TERMS_TEXT_LIMIT = 100_000;

/**
 * The server-text rule on every text of the page: no bidi controls, and the text cut once the
 * page's whole text reaches the limit, with everything after the cut left out.
 */
const limitTexts = (page: DocumentFragment, limit: number): void => {
  const walker = document.createTreeWalker(page, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
  const after: Node[] = [];
  let left = limit;
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    if (left <= 0) after.push(node);
    else if (node instanceof Text) {
      const cleaned = serverText(node.data, Infinity);
      // The text that reaches the limit is cut there, with the ellipsis of the rule.
      node.data = cleaned.length > left ? serverText(cleaned, left) : cleaned;
      left -= cleaned.length;
    }
  }
  for (const node of after) node.parentNode?.removeChild(node);
};

// Image addresses the checks below do not read: dropped, whatever they name.
const OTHER_IMAGE_ATTRIBUTES = ['srcset', 'background', 'poster'];

/**
 * The address of an image the page may show: inline data, or a file of the host the page came
 * from; none for any other host, which would learn who reads the page and when.
 */
const ownImage = (source: string, pageAddress: string | null | undefined): string | undefined => {
  if (/^data:/i.test(source.trim())) return source;
  if (!pageAddress || source.trim() === '') return undefined;
  try {
    const page = new URL(pageAddress);
    const image = new URL(source, page);
    return image.origin === page.origin ? image.href : undefined;
  } catch {
    return undefined;
  }
};

const keepOwnImages = (page: DocumentFragment, pageAddress: string | null | undefined): void => {
  const selector = OTHER_IMAGE_ATTRIBUTES.map((name) => `[${name}]`).join(', ');
  for (const element of page.querySelectorAll(selector)) {
    for (const name of OTHER_IMAGE_ATTRIBUTES) element.removeAttribute(name);
  }
  for (const image of page.querySelectorAll('img')) {
    const kept = ownImage(image.getAttribute('src') ?? '', pageAddress);
    if (kept === undefined) image.remove();
    else image.setAttribute('src', kept);
  }
};

export interface TermsPageOptions {
  /** The address the page came from: its host is the only one images may come from. */
  pageAddress?: string | null;
  limit?: number;
}

/** The page's markup with only formatting, the page's own images and safe links left. */
export const sanitizeTerms = (
  html: string,
  { pageAddress, limit = TERMS_TEXT_LIMIT }: TermsPageOptions = {},
): string => {
  // A huge page is cut first: markup included, the drawn text cannot exceed this.
  const head = html.length > limit * 4 ? html.slice(0, limit * 4) : html;
  const page = DOMPurify.sanitize(head, {
    // Plain HTML only: no SVG or MathML, whose elements can carry styles and foreign content.
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    FORBID_ATTR,
    ALLOWED_URI_REGEXP,
    // Event attributes are dropped by default; no data-* either, so nothing hooks onto them.
    ALLOW_DATA_ATTR: false,
    RETURN_DOM_FRAGMENT: true,
  });
  // Null only where no document exists to sanitise in, where nothing is drawn either.
  if (page === null) return '';
  keepOwnImages(page, pageAddress);
  limitTexts(page, limit);
  const holder = document.createElement('div');
  holder.append(page);
  return holder.innerHTML;
};
