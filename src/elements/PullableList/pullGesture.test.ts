// @vitest-environment node
import {
  PULL_AT_REST,
  PULL_IGNORED_DISTANCE,
  PULL_MAX_DISTANCE,
  PULL_RELEASE_DISTANCE,
  PULL_RESISTANCE,
  stepPull,
  type PullEvent,
  type PullPhase,
  type PullState,
} from './pullGesture';

/**
 * Not zero, so the results depend on travel measured from the press and not on the bare
 * coordinate. It also lets an upward drag of 300 end at -100.
 */
const START = 200;
/** Finger travel that opens the area to `height`. */
const travelFor = (height: number) => START + PULL_IGNORED_DISTANCE + height / PULL_RESISTANCE;

const press: PullEvent = { type: 'press', y: START, atTop: true };
const dragTo = (y: number): PullEvent => ({ type: 'drag', y });
/**
 * These two bracket the point of release: one pixel of area height short of it is still pulling,
 * and reaching it exactly is already releasable.
 */
const BEFORE_RELEASE = dragTo(travelFor(PULL_RELEASE_DISTANCE - 1));
const PAST_RELEASE = dragTo(travelFor(PULL_RELEASE_DISTANCE));

interface Run {
  /**
   * One entry for each event, holding the phase after that event, so a test can compare the whole
   * course of a gesture.
   */
  phases: PullPhase[];
  refreshes: number;
  gateAsked: number;
  state: PullState;
}

/**
 * Feeds each event to the state the previous one left, as the binding does. The gate answers in
 * the order it is asked and repeats its last answer when the list runs out: with [false, true] the
 * first question is refused and all later ones are allowed.
 */
const run = (events: PullEvent[], gateAnswers: boolean[] = [true]): Run => {
  let state = PULL_AT_REST;
  let refreshes = 0;
  let gateAsked = 0;
  const phases: PullPhase[] = [];
  for (const event of events) {
    const step = stepPull(
      state,
      event,
      () => gateAnswers[Math.min(gateAsked++, gateAnswers.length - 1)],
    );
    state = step.state;
    if (step.refresh) refreshes += 1;
    phases.push(state.phase);
  }
  return { phases, refreshes, gateAsked, state };
};

describe('the pull cycle', () => {
  // Columns are the name, the events, the gate's answers, the phase expected after each event, and
  // the number of refreshes. In the refused case the gate would say yes to a second question, so
  // staying at rest shows that it is not asked again within that drag.
  it.each<[string, PullEvent[], boolean[], PullPhase[], number]>([
    [
      'a drag within the ignored distance does nothing',
      [press, dragTo(START + PULL_IGNORED_DISTANCE), { type: 'lift' }],
      [true],
      ['rest', 'rest', 'rest'],
      0,
    ],
    [
      'a pull let go before the point of release only returns to rest',
      [press, dragTo(START + PULL_IGNORED_DISTANCE + 1), BEFORE_RELEASE, { type: 'lift' }],
      [true],
      ['rest', 'pulling', 'pulling', 'rest'],
      0,
    ],
    [
      'a pull let go past the point of release refreshes once, then settles',
      [press, BEFORE_RELEASE, PAST_RELEASE, { type: 'lift' }, { type: 'settled' }],
      [true],
      ['rest', 'pulling', 'releasable', 'refreshing', 'rest'],
      1,
    ],
    [
      'a pull moved back above the point of release before letting go does not refresh',
      [press, PAST_RELEASE, BEFORE_RELEASE, { type: 'lift' }],
      [true],
      ['rest', 'releasable', 'pulling', 'rest'],
      0,
    ],
    [
      'a pull refused by the gate shows nothing and stays refused for the whole drag',
      [press, PAST_RELEASE, dragTo(travelFor(PULL_MAX_DISTANCE)), { type: 'lift' }],
      [false, true],
      ['rest', 'rest', 'rest', 'rest'],
      0,
    ],
    [
      'a drag begun while the list is scrolled down never pulls',
      [{ type: 'press', y: START, atTop: false }, PAST_RELEASE, { type: 'lift' }],
      [true],
      ['rest', 'rest', 'rest'],
      0,
    ],
    [
      'a cancelled touch past the point of release does not refresh',
      [press, PAST_RELEASE, { type: 'cancel' }],
      [true],
      ['rest', 'releasable', 'rest'],
      0,
    ],
    [
      'a new pull during the refreshing phase is ignored',
      [press, PAST_RELEASE, { type: 'lift' }, press, PAST_RELEASE, { type: 'lift' }],
      [true],
      ['rest', 'releasable', 'refreshing', 'refreshing', 'refreshing', 'refreshing'],
      1,
    ],
    [
      'after settling, the next pull is accepted again',
      [
        press,
        PAST_RELEASE,
        { type: 'lift' },
        { type: 'settled' },
        press,
        PAST_RELEASE,
        { type: 'lift' },
      ],
      [true],
      ['rest', 'releasable', 'refreshing', 'rest', 'rest', 'releasable', 'refreshing'],
      2,
    ],
    [
      'an upward drag leaves the list to scroll',
      [press, dragTo(START - 300), { type: 'lift' }],
      [true],
      ['rest', 'rest', 'rest'],
      0,
    ],
  ])('%s', (_case, events, gate, phases, refreshes) => {
    const outcome = run(events, gate);
    expect(outcome.phases).toEqual(phases);
    expect(outcome.refreshes).toBe(refreshes);
  });

  it('asks the gate each time a pull would begin, and only then', () => {
    const outcome = run(
      [
        press,
        dragTo(START + 50),
        BEFORE_RELEASE, // asked: refused
        PAST_RELEASE,
        { type: 'lift' },
        press,
        PAST_RELEASE, // asked: allowed
        dragTo(START + 10), // back within the ignored distance
        PAST_RELEASE, // asked again: allowed
        { type: 'lift' },
      ],
      [false, true, true],
    );
    // The first drag asks once, is refused, and its further move past the release point asks
    // nothing. The second drag asks when it begins and again after falling back within the ignored
    // distance, which makes three. Only the second drag is let go in a releasable state, hence one
    // refresh.
    expect(outcome.gateAsked).toBe(3);
    expect(outcome.refreshes).toBe(1);
  });

  it.each([
    ['just past the ignored distance', START + PULL_IGNORED_DISTANCE + 10, 10 * PULL_RESISTANCE],
    ['far down', START + 5000, PULL_MAX_DISTANCE],
  ])('opens the area %s by the finger travel, within its maximum', (_where, y, height) => {
    // The ignored distance is taken off before the resistance applies: 10 pixels beyond it open 10
    // times the resistance. A travel of 5000 is held at the maximum.
    expect(run([press, dragTo(y)]).state.distance).toBe(height);
  });

  it('ignores a second finger while one is down', () => {
    // The second press lies 400 pixels lower but must not move the starting point. The drag is
    // still measured from 200, so it becomes releasable just as with one finger.
    const outcome = run([press, { type: 'press', y: START + 400, atTop: true }, PAST_RELEASE]);
    expect(outcome.phases.at(-1)).toBe('releasable');
  });
});
