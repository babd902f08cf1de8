// Page watching shared by the browser tests and the benchmark.

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** True for addresses that stay on this machine (and for data:, blob: and about: addresses). */
export const isLoopbackUrl = (url) => {
  const parsed = url instanceof URL ? url : new URL(url);
  if (!['http:', 'https:', 'ws:', 'wss:'].includes(parsed.protocol)) return true;
  return LOOPBACK_HOSTS.has(parsed.hostname) || /^127\.\d+\.\d+\.\d+$/.test(parsed.hostname);
};

/** Collects the page's uncaught errors and console errors into `errors` as {kind, text}. */
export const watchPage = (page, errors) => {
  page.on('pageerror', (error) =>
    errors.push({ kind: 'pageerror', text: error.stack ?? String(error) }),
  );
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push({ kind: 'console', text: message.text() });
  });
  page.on('crash', () => errors.push({ kind: 'crash', text: 'the page crashed' }));
  return errors;
};
