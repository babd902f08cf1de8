// Each sign-out starts a new epoch of the session: work begun in an older one ends without effect
// (a renewal answered late, a PIN check queued before the sign-out).

export interface SessionEpoch {
  readonly current: () => number;
  /** Whether `startedIn` is still the current epoch. */
  readonly holds: (startedIn: number) => boolean;
  readonly advance: () => void;
}

export const createSessionEpoch = (): SessionEpoch => {
  let epoch = 0;
  return {
    current: () => epoch,
    holds: (startedIn) => startedIn === epoch,
    advance: () => {
      epoch += 1;
    },
  };
};
