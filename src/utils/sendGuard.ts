// Lets the first of a burst of taps on a send button through. A call within the window of the
// last accepted one is dropped while that one has not settled; once it settles (a fast failure,
// say) the next call goes through at once, so a quick retry is never swallowed.

export const SEND_GUARD_WINDOW_MS = 5000;

export interface SendGuard {
  /** Runs `send` unless a call is dropped; answers its completion as given, or undefined. */
  run<P extends PromiseLike<unknown>>(send: () => P): P | undefined;
}

export const createSendGuard = (
  windowMs = SEND_GUARD_WINDOW_MS,
  now: () => number = Date.now,
): SendGuard => {
  let acceptedAt: number | null = null;
  let pending = 0;
  // Only the settlement of the latest accepted call reopens the guard.
  let generation = 0;
  return {
    run(send) {
      if (acceptedAt !== null && pending === generation && now() - acceptedAt < windowMs) {
        return undefined;
      }
      acceptedAt = now();
      generation += 1;
      pending = generation;
      const mine = generation;
      const settle = () => {
        if (pending === mine) pending = 0;
      };
      const completion = send();
      completion.then(settle, settle);
      return completion;
    },
  };
};
