// The pull-to-refresh gesture as a pure state machine: the binding feeds it finger positions and
// draws what it answers, so every rule of the gesture can be checked without a page.

/** The first pixels of a downward drag are ignored: a pull begins only beyond them. */
export const PULL_IGNORED_DISTANCE = 100;
/** The gesture's area grows by this share of the finger's travel past the ignored distance. */
export const PULL_RESISTANCE = 0.5;
/** Height of the area past which letting go starts a refresh. */
export const PULL_RELEASE_DISTANCE = 60;
/** The area never grows taller than this. */
export const PULL_MAX_DISTANCE = 80;
/** How long the refreshing indicator stays: the app never tells the gesture when a load ends. */
export const REFRESHING_PHASE_MS = 1500;
/** The words of every phase: none, as a single blank so that no default text shows. */
export const PULL_INSTRUCTION_TEXT = ' ';

export type PullPhase = 'rest' | 'pulling' | 'releasable' | 'refreshing';

export interface PullState {
  phase: PullPhase;
  /** Where the finger went down; null while no finger is down. */
  startY: number | null;
  /** A drag refused (by the gate, or begun away from the top) stays so until the finger lifts. */
  refused: boolean;
  /** Height of the gesture's area, in CSS pixels. */
  distance: number;
}

export type PullEvent =
  | { type: 'press'; y: number; atTop: boolean }
  | { type: 'drag'; y: number }
  | { type: 'lift' }
  | { type: 'cancel' }
  | { type: 'settled' };

export interface PullStep {
  state: PullState;
  /** True on the one step that must run the refresh action. */
  refresh: boolean;
}

export const PULL_AT_REST: PullState = { phase: 'rest', startY: null, refused: false, distance: 0 };

const next = (state: PullState): PullStep => ({ state, refresh: false });

const areaHeight = (travel: number): number =>
  Math.min(PULL_MAX_DISTANCE, (travel - PULL_IGNORED_DISTANCE) * PULL_RESISTANCE);

const drag = (state: PullState, y: number, gate: () => boolean): PullStep => {
  if (state.startY === null || state.refused || state.phase === 'refreshing') return next(state);
  const travel = y - state.startY;
  if (travel <= PULL_IGNORED_DISTANCE) {
    // Back within the ignored distance: the pull is given up, and a new one asks the gate again.
    return state.phase === 'rest' ? next(state) : next({ ...state, phase: 'rest', distance: 0 });
  }
  // The gate is asked each time a pull would begin, never once for the whole binding.
  if (state.phase === 'rest' && !gate()) return next({ ...state, refused: true });
  const distance = areaHeight(travel);
  return next({
    ...state,
    phase: distance >= PULL_RELEASE_DISTANCE ? 'releasable' : 'pulling',
    distance,
  });
};

/** The gesture's next state for one event; `gate` is consulted only when a pull would begin. */
export const stepPull = (state: PullState, event: PullEvent, gate: () => boolean): PullStep => {
  switch (event.type) {
    case 'press':
      // A refresh in progress, or a second finger, changes nothing.
      if (state.phase === 'refreshing' || state.startY !== null) return next(state);
      return next({ ...PULL_AT_REST, startY: event.y, refused: !event.atTop });
    case 'drag':
      return drag(state, event.y, gate);
    case 'lift':
      if (state.phase === 'refreshing') return next(state);
      if (state.phase === 'releasable') {
        return {
          state: {
            phase: 'refreshing',
            startY: null,
            refused: false,
            distance: PULL_RELEASE_DISTANCE,
          },
          refresh: true,
        };
      }
      return next(PULL_AT_REST);
    case 'cancel':
      return state.phase === 'refreshing' ? next(state) : next(PULL_AT_REST);
    case 'settled':
      return state.phase === 'refreshing' ? next(PULL_AT_REST) : next(state);
  }
};
