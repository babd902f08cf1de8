import {
  PULL_IGNORED_DISTANCE,
  PULL_RELEASE_DISTANCE,
  PULL_RESISTANCE,
} from '../elements/PullableList/pullGesture';

// Touch events for jsdom, which has no Touch objects: the binding reads only the identifier and
// the vertical position of each changed touch.

/** Finger travel that takes a pull past its point of release. */
export const RELEASING_TRAVEL = PULL_IGNORED_DISTANCE + PULL_RELEASE_DISTANCE / PULL_RESISTANCE + 5;

const touchEvent = (type: string, clientY: number, identifier = 0): Event => {
  const event = new Event(type, { bubbles: true, cancelable: type === 'touchmove' });
  Object.defineProperty(event, 'changedTouches', { value: [{ identifier, clientY }] });
  return event;
};

/** A finger put on `element`, moved down by `travel` in a few steps, then lifted (or not). */
export const dragDown = (element: Element, travel: number, { lift = true } = {}): Event[] => {
  const start = 10;
  const moves = [0.25, 0.5, 0.75, 1].map((share) =>
    touchEvent('touchmove', start + travel * share),
  );
  element.dispatchEvent(touchEvent('touchstart', start));
  for (const move of moves) element.dispatchEvent(move);
  if (lift) element.dispatchEvent(touchEvent('touchend', start + travel));
  return moves;
};

export const liftFinger = (element: Element) => element.dispatchEvent(touchEvent('touchend', 0));

/** The gesture's area placed before `element`, if any. */
export const pullArea = (element: Element): HTMLElement | null => {
  const previous = element.previousElementSibling;
  return previous instanceof HTMLElement && previous.classList.contains('pullToRefresh')
    ? previous
    : null;
};
