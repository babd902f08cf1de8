// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createSendGuard } from './sendGuard';

interface Deferred {
  promise: Promise<string>;
  resolve: () => void;
  reject: () => void;
}

/**
 * The promise's executor runs at once, so both functions are assigned before they are returned.
 */
const deferred = (): Deferred => {
  let resolve!: () => void;
  let reject!: () => void;
  const promise = new Promise<string>((ok, fail) => {
    resolve = () => ok('done');
    reject = () => fail(new Error('failed'));
  });
  // Marks a rejection as handled whatever the guard does with it, since Vitest reports unhandled
  // ones as errors; the promise handed out still rejects.
  promise.catch(() => undefined);
  return { promise, resolve, reject };
};

/**
 * A timer fires after the pending promise callbacks, so the guard has seen the settlement by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('send guard', () => {
  // Each row: what happens to the first send, when the second tap comes, whether it goes through.
  it.each([
    ['a tap while the first is in flight, 1 s later', 'pending', 1000, false],
    ['a tap after a fast failure, 1 s later', 'reject', 1000, true],
    ['a tap after a success, 1 s later', 'resolve', 1000, true],
    ['a tap 5 s after a first still in flight', 'pending', 5000, true],
  ] as const)('%s goes through: %s', async (_name, outcome, laterMs, passes) => {
    let clock = 0;
    const guard = createSendGuard(5000, () => clock);
    const first = deferred();
    let sends = 0;
    const send = () => {
      sends += 1;
      return sends === 1 ? first.promise : Promise.resolve('second');
    };
    // The guard hands back the very promise of the send, not a wrapper.
    expect(guard.run(send)).toBe(first.promise);
    if (outcome === 'resolve') first.resolve();
    if (outcome === 'reject') first.reject();
    await settled();
    clock += laterMs;
    // The window's end is exclusive: at 5000 ms, 5000 < 5000 is false, so the tap passes even
    // though the first send is still in flight.
    expect(guard.run(send) !== undefined).toBe(passes);
    expect(sends).toBe(passes ? 2 : 1);
  });

  // The second send is accepted at 6000, past the first one's window, and becomes the one awaited.
  // The first one's late rejection then changes nothing, so at 7000, only 1000 ms on, the third is
  // dropped.
  it('only the latest send reopens the guard when it settles', async () => {
    let clock = 0;
    const guard = createSendGuard(5000, () => clock);
    const first = deferred();
    const second = deferred();
    guard.run(() => first.promise);
    clock = 6000;
    guard.run(() => second.promise);
    first.reject();
    await settled();
    clock = 7000;
    expect(guard.run(() => Promise.resolve('third'))).toBeUndefined();
  });
});
