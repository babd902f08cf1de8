import DOMPurify from 'dompurify';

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
const FORBID_ATTR = ['style', 'action', 'formaction', 'srcdoc'];
// Addresses in links and images: web, mail and telephone only (images may also be inline data).
const ALLOWED_URI_REGEXP = /^(?:https?:|mailto:|tel:)/i;

/** The page's markup with only formatting, images and safe links left. */
export const sanitizeTerms = (html: string): string =>
  DOMPurify.sanitize(html, {
    // Plain HTML only: no SVG or MathML, whose elements can carry styles and foreign content.
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    FORBID_ATTR,
    ALLOWED_URI_REGEXP,
    // Event attributes are dropped by default; no data-* either, so nothing hooks onto them.
    ALLOW_DATA_ATTR: false,
  });
