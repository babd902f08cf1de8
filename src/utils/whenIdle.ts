/**
 * Runs `task` once the page has a moment free, at the latest after `timeoutMs`, and returns what
 * cancels it. Web views without idle callbacks run it after the tasks already queued.
 */
export const whenIdle = (task: () => void, timeoutMs: number): (() => void) => {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => task(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task);
  return () => clearTimeout(timer);
};
