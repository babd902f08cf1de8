/*
 * Exercises the reading of a single link, then the page-wide routing with dispatched clicks. Both
 * suites share the `record` listener, which notes in `taken` whether a click had already been
 * prevented. It listens on the document while the click bubbles, after the routing has acted in
 * the capture phase, so what it notes is the routing's decision.
 */
import { outsideLinkOf, routeWebLinksOutside } from './outsideLinks';

// Whether the tap was taken before it reached the page, which then stops the test page from
// navigating.
const taken: boolean[] = [];
/**
 * The push must come before `preventDefault()`: the other way round, a cancelable click would be
 * noted as taken even when the routing left it alone.
 */
const record = (event: Event) => {
  taken.push(event.defaultPrevented);
  event.preventDefault();
};
beforeEach(() => {
  taken.length = 0;
  document.addEventListener('click', record);
});
afterEach(() => {
  document.removeEventListener('click', record);
  document.body.innerHTML = '';
});

describe('outsideLinkOf', () => {
  it.each([
    ['HTTPS://A.test/page', false, 'HTTPS://A.test/page'],
    [' https://a.test/blank', false, ' https://a.test/blank'],
    ['mailto:support@test.fr', false, null],
    ['mailto:support@test.fr', true, 'mailto:support@test.fr'],
    ['TEL:+33100000000', true, 'TEL:+33100000000'],
    ['#section', true, null],
    ['page.html', true, null],
    ['ftp://a.test/file', true, null],
    ['javascript:alert(1)', true, null],
    ['market://details?id=fr.app.test', true, null],
  ])('%s (contact links %s) gives %s', (href, contact, expected) => {
    // The tap lands on the inner span, so the link is found only by climbing. The expected values
    // keep case and leading space because the attribute is read raw, not resolved against the
    // page.
    document.body.innerHTML = `<a href="${href}"><span>deep</span></a>`;
    expect(outsideLinkOf(document.querySelector('span'), { contact })).toBe(expected);
  });

  it('gives nothing for a tap outside any link, or on a link without an address', () => {
    document.body.innerHTML = '<p>texte</p><a>ancre</a>';
    const [text, anchor] = [document.querySelector('p'), document.querySelector('a')];
    expect(outsideLinkOf(text, { contact: true })).toBeNull();
    expect(outsideLinkOf(anchor, { contact: true })).toBeNull();
    // Leaving out the second argument also covers its default.
    expect(outsideLinkOf(null)).toBeNull();
  });
});

describe('routeWebLinksOutside', () => {
  it.each([
    ['https://a.test/x', 'https://a.test/x'],
    ['HTTP://a.test/', 'HTTP://a.test/'],
    ['#/home', null],
    ['mailto:x@y.fr', null],
    ['javascript:alert(1)', null],
  ])('anywhere in the page, a tap on %s opens %s outside the app', (href, opened) => {
    document.body.innerHTML = `<nav><a href="${href}"><span>deep</span></a></nav>`;
    const open = vi.fn();
    const stop = routeWebLinksOutside(open);
    // A screen that stops the tap on its way does not keep it from being taken.
    const nav = document.querySelector('nav');
    // Stopping the click here keeps it from the document's `record`, so this handler notes it
    // itself and `taken` holds exactly one entry.
    nav?.addEventListener('click', (event) => {
      record(event);
      event.stopPropagation();
    });
    // Without `cancelable`, `preventDefault()` would have no effect and a routed tap would be
    // noted as false.
    document
      .querySelector('span')
      ?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    // Stopped before the assertions, so a failing one leaves no capture listener on the document
    // the next tests share.
    stop();
    expect(taken).toEqual([opened !== null]);
    expect(open.mock.calls).toEqual(opened === null ? [] : [[opened]]);
  });

  it('takes no tap once stopped', () => {
    document.body.innerHTML = '<a href="https://a.test/">a</a>';
    const open = vi.fn();
    routeWebLinksOutside(open)();
    document
      .querySelector('a')
      ?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(taken).toEqual([false]);
    expect(open).not.toHaveBeenCalled();
  });
});
