// Helpers for browser tests of the app: its hash routes and its frame.

/** The route the page shows: the path after "#" ("/" when the address has no fragment). */
export const routeOf = (page) => {
  const { hash } = new URL(page.url());
  return hash.length > 1 ? decodeURIComponent(hash.slice(1)) : '/';
};

/** Waits until the address shows `path` (a text or a RegExp of the path after "#"). */
export const waitForRoute = (page, path, { timeout = 10_000 } = {}) =>
  page.waitForFunction(
    ({ text, source }) => {
      const current = globalThis.location.hash.slice(1) || '/';
      return source ? new RegExp(source).test(current) : current === text;
    },
    path instanceof RegExp ? { source: path.source } : { text: path },
    { timeout },
  );

/** Loads the app at `path` in a fresh page load. */
export const openRoute = async (page, baseUrl, path = '/') => {
  await page.goto(`${baseUrl}#${path}`);
};

/** Changes the fragment as a typed address would: a new history entry the app hears as a pop. */
export const setRoute = (page, path) =>
  page.evaluate((next) => {
    globalThis.location.hash = `#${next}`;
  }, path);

/** The frame's content container. */
export const contentArea = (page) => page.locator('.app__transitionContainer');

/** Page errors and console errors collected so far, as text, for an assertion message. */
export const describeErrors = (errors) =>
  errors.map(({ kind, text }) => `[${kind}] ${text}`).join('\n') || 'none';

/**
 * Asks `check` again until it gives a truthy value, and gives it: for what the page cannot be
 * waited on for (the stand-in's logs, a socket's state); fails after `timeout` ms naming `what`.
 */
export const until = async (check, what, timeout = 10_000) => {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
};
