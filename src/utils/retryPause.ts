/** The pauses before a part that failed to load in the background is asked for again. */
export const RETRY_PAUSES_MS = [2_000, 5_000, 15_000, 60_000];

/** The pause after the given count of failed tries in a row (1 for the first); the last repeats. */
export const retryPauseMs = (failedTries: number): number =>
  RETRY_PAUSES_MS[Math.min(Math.max(failedTries, 1), RETRY_PAUSES_MS.length) - 1];
