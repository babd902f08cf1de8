/*
 * Drives the binding on plain DOM elements, without React. One list element serves as both the
 * place marker and the trigger, and sits after a header in a page attached to the body. Events
 * sent to it pass through the binding's listeners into the gesture steps, and the tests read the
 * outcome from the area's class, height and icon, and from the refresh calls. The current binding
 * is kept in a shared variable so that the cleanup can end it.
 */
import { FIXED_PULL_SETTINGS, bindPullToRefresh, type PullBinding } from './bindPullToRefresh';
import { REFRESHING_PHASE_MS } from './pullGesture';
import { RELEASING_TRAVEL, dragDown, liftFinger, pullArea } from '../../test/pullTestHelpers';

/**
 * The two markups differ so that the icon shows which phase drew it. They are written just as
 * innerHTML gives them back, since the tests compare the strings exactly.
 */
const PULLING = '<i class="pulling"></i>';
const REFRESHING = '<i class="refreshing"></i>';

let page: HTMLDivElement;
let list: HTMLDivElement;
let binding: PullBinding | undefined;

const bind = (overrides: { onRefresh?: () => void; shouldPull?: () => boolean } = {}) => {
  binding = bindPullToRefresh({
    ...FIXED_PULL_SETTINGS,
    mainElement: list,
    triggerElement: list,
    pullingIndicator: PULLING,
    refreshingIndicator: REFRESHING,
    // Overrides are spread after this, so a test can replace the open gate with its own.
    shouldPull: () => true,
    ...overrides,
  });
  return binding;
};

const area = () => pullArea(list);

beforeEach(() => {
  page = document.createElement('div');
  list = document.createElement('div');
  page.append(document.createElement('header'), list);
  document.body.append(page);
});

afterEach(() => {
  // Runs before the real timers return, so a pending settle timer is cleared by the same fake
  // clock that issued it. It also takes the mouse listeners off the window, which outlives the
  // page element.
  binding?.destroy();
  binding = undefined;
  page.remove();
  vi.useRealTimers();
});

describe('bindPullToRefresh', () => {
  it('places a closed, empty area right before the list', () => {
    bind();
    expect(area()).toHaveClass('pullToRefresh', 'pullToRefresh--rest');
    expect(area()?.style.height).toBe('0px');
    expect(area()?.querySelector('.pullToRefresh__icon')?.innerHTML).toBe('');
  });

  it('shows the pulling indicator while pulling, then the refreshing one, with no words', () => {
    // The fake clock must be in place before the finger lifts, because the settle timer is set at
    // that moment.
    vi.useFakeTimers();
    const onRefresh = vi.fn();
    bind({ onRefresh });
    const moves = dragDown(list, RELEASING_TRAVEL, { lift: false });
    expect(area()).toHaveClass('pullToRefresh--releasable');
    expect(area()?.querySelector('.pullToRefresh__icon')?.innerHTML).toBe(PULLING);
    expect(area()?.querySelector('.pullToRefresh__text')?.textContent).toBe(' ');
    // The page must not scroll under a pull.
    expect(moves.at(-1)?.defaultPrevented).toBe(true);
    expect(onRefresh).not.toHaveBeenCalled();

    liftFinger(list);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(area()).toHaveClass('pullToRefresh--refreshing');
    expect(area()?.querySelector('.pullToRefresh__icon')?.innerHTML).toBe(REFRESHING);
    expect(area()?.querySelector('.pullToRefresh__text')?.textContent).toBe(' ');

    // The app never reports the end of its load: the gesture comes back to rest by itself.
    vi.advanceTimersByTime(REFRESHING_PHASE_MS);
    expect(area()).toHaveClass('pullToRefresh--rest');
    expect(area()?.style.height).toBe('0px');
    dragDown(list, RELEASING_TRAVEL);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the gate refuses', false, 0],
    ['the page is scrolled down', true, 40],
  ])('shows nothing, runs nothing and lets the page scroll when %s', (_case, allowed, scrolled) => {
    // An own property hides the inherited scrollTop, so the offset needs no real layout. The check
    // climbs from the list to its parents: with 40 here it finds the page scrolled and the press
    // does not count as at the top; with 0 only the gate refuses.
    Object.defineProperty(page, 'scrollTop', { configurable: true, value: scrolled });
    const onRefresh = vi.fn();
    bind({ onRefresh, shouldPull: () => allowed });
    const moves = dragDown(list, RELEASING_TRAVEL, { lift: false });
    expect(area()).toHaveClass('pullToRefresh--rest');
    expect(area()?.querySelector('.pullToRefresh__icon')?.innerHTML).toBe('');
    expect(moves.some((move) => move.defaultPrevented)).toBe(false);
    liftFinger(list);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('leaves nothing behind once destroyed, also in the middle of a refresh', () => {
    vi.useFakeTimers();
    const onRefresh = vi.fn();
    const made = bind({ onRefresh });
    dragDown(list, RELEASING_TRAVEL);
    made.destroy();
    // A second call returns early, so owners may destroy twice.
    made.destroy();
    expect(area()).toBeNull();
    expect(page.querySelector('.pullToRefresh')).toBeNull();
    dragDown(list, RELEASING_TRAVEL);
    // Passes the time at which the cleared settle timer would have fired. The single refresh
    // counted is the one from before the destroy.
    vi.advanceTimersByTime(REFRESHING_PHASE_MS);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('follows a mouse pull on a desktop browser, and leaves a finger to the touch path', () => {
    const onRefresh = vi.fn();
    bind({ onRefresh });
    const pointer = (target: EventTarget, type: string, clientY: number, pointerType = 'mouse') =>
      target.dispatchEvent(
        new PointerEvent(type, { bubbles: true, clientY, pointerType, button: 0 }),
      );
    // A press that is not from a mouse returns before the window listeners are added, so the move
    // and release after it reach nothing.
    pointer(list, 'pointerdown', 0, 'touch');
    pointer(window, 'pointermove', RELEASING_TRAVEL, 'touch');
    pointer(window, 'pointerup', RELEASING_TRAVEL, 'touch');
    expect(onRefresh).not.toHaveBeenCalled();

    pointer(list, 'pointerdown', 0);
    // Moves and release go to the window, where the binding listens once the mouse is down, so a
    // pull can continue outside the list.
    pointer(window, 'pointermove', RELEASING_TRAVEL / 2);
    pointer(window, 'pointermove', RELEASING_TRAVEL);
    expect(area()).toHaveClass('pullToRefresh--releasable');
    pointer(window, 'pointerup', RELEASING_TRAVEL);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
