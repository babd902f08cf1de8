// Which taps on a link leave the app: a web address anywhere in the page, and, where a screen says
// so, a telephone or mail address too. Reading the link is all this does: the opening is the
// device handler's.

const schemeOf = (href: string): string | null => {
  const match = /^\s*([a-z][a-z0-9+.-]*):/i.exec(href);
  return match ? match[1].toLowerCase() : null;
};

const WEB_SCHEMES = new Set(['http', 'https']);
const CONTACT_SCHEMES = new Set(['mailto', 'tel']);

/**
 * The address of the link the tap landed in (the element itself or one around it) when it opens
 * outside the app: a web address, or with `contact` also a mail or telephone address. Null for any
 * other link, or none.
 */
export const outsideLinkOf = (
  target: EventTarget | null,
  { contact = false }: { contact?: boolean } = {},
): string | null => {
  const element = target as Element | null;
  const link = typeof element?.closest === 'function' ? element.closest('a[href]') : null;
  const href = link?.getAttribute('href') ?? '';
  const scheme = schemeOf(href) ?? '';
  return WEB_SCHEMES.has(scheme) || (contact && CONTACT_SCHEMES.has(scheme)) ? href : null;
};

/**
 * From now on a tap on any link of the page whose address is a web address goes to `open`, and
 * the web view never navigates away from the app. Returns the way to stop it.
 */
export const routeWebLinksOutside = (
  open: (address: string) => void,
  page: Document = document,
): (() => void) => {
  // Caught before any screen's own handler, so no screen can stop it on its way and leave the web
  // view to load the address itself.
  const onClick = (event: MouseEvent) => {
    const address = outsideLinkOf(event.target);
    if (address === null) return;
    event.preventDefault();
    open(address);
  };
  page.addEventListener('click', onClick, true);
  return () => page.removeEventListener('click', onClick, true);
};
