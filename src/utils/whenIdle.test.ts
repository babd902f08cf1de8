// @vitest-environment node
import { whenIdle } from './whenIdle';

describe('whenIdle', () => {
  beforeEach(() => vi.useFakeTimers());
  // A stubbed global outlives its test unless undone, and would decide which branch the next test
  // takes.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('without idle callbacks runs after the tasks already queued, unless cancelled', () => {
    // With the function undefined, `whenIdle` falls back to a timer without delay, which advancing
    // by 0 ms fires.
    vi.stubGlobal('requestIdleCallback', undefined);
    const task = vi.fn();
    whenIdle(task, 500);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(task).toHaveBeenCalledTimes(1);

    // Cancelled at once, so the count stays at the 1 of the first run.
    whenIdle(task, 500)();
    vi.runAllTimers();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('with idle callbacks asks for a free moment within the time limit', () => {
    // The stub only returns the handle 7 and runs nothing; the test calls the callback itself,
    // then expects that same handle to be cancelled.
    const requestIdleCallback = vi.fn((_callback: () => void, _options?: object) => 7);
    const cancelIdleCallback = vi.fn();
    vi.stubGlobal('requestIdleCallback', requestIdleCallback);
    vi.stubGlobal('cancelIdleCallback', cancelIdleCallback);
    const task = vi.fn();
    const cancel = whenIdle(task, 500);
    expect(requestIdleCallback.mock.calls[0][1]).toEqual({ timeout: 500 });
    requestIdleCallback.mock.calls[0][0]();
    expect(task).toHaveBeenCalledTimes(1);
    cancel();
    expect(cancelIdleCallback).toHaveBeenCalledWith(7);
  });
});
