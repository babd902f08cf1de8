/** Runs `task` after the tasks already queued; returns what cancels it. */
const soon = (task: () => void): (() => void) => {
  const timer = setTimeout(task);
  return () => clearTimeout(timer);
};

/**
 * Runs `task` once the page has a moment free, at the latest after `timeoutMs`, and returns what
 * cancels it. Web views without idle callbacks run it after the tasks already queued.
 */
export const whenIdle = (task: () => void, timeoutMs: number): (() => void) => {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => task(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  return soon(task);
};

/**
 * Runs `task` once the frame under way has been painted: a frame callback runs just before that
 * frame's paint, and what it schedules (`later`: the next task by default) runs after it. Returns
 * what cancels it.
 */
export const afterNextPaint = (
  task: () => void,
  later: (task: () => void) => () => void = soon,
): (() => void) => {
  let cancelLater = () => {};
  const frame = requestAnimationFrame(() => {
    cancelLater = later(task);
  });
  return () => {
    cancelAnimationFrame(frame);
    cancelLater();
  };
};
