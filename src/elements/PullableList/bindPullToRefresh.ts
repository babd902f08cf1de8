import {
  PULL_AT_REST,
  PULL_IGNORED_DISTANCE,
  PULL_INSTRUCTION_TEXT,
  REFRESHING_PHASE_MS,
  stepPull,
  type PullEvent,
  type PullPhase,
  type PullState,
} from './pullGesture';

export interface PullToRefreshSettings {
  /** The gesture's area is placed right before this element. */
  mainElement: HTMLElement;
  /** A pull counts only when it starts on this element. */
  triggerElement: HTMLElement;
  /** Pixels of downward drag ignored before a pull begins. */
  ignoredDistance: number;
  /** Run once when a pull is let go past the point of release. */
  onRefresh?: () => void;
  pullText: string;
  releaseText: string;
  refreshingText: string;
  /** Static markup shown while pulling, rendered by the caller from its own elements. */
  pullingIndicator: string;
  /** Static markup shown while refreshing. */
  refreshingIndicator: string;
  /** Asked each time a pull would begin; false refuses it. */
  shouldPull: () => boolean;
}

/** The settings both lists give unchanged. */
export const FIXED_PULL_SETTINGS = {
  ignoredDistance: PULL_IGNORED_DISTANCE,
  pullText: PULL_INSTRUCTION_TEXT,
  releaseText: PULL_INSTRUCTION_TEXT,
  refreshingText: PULL_INSTRUCTION_TEXT,
} as const;

export interface PullBinding {
  destroy: () => void;
}

const AREA_CLASS = 'pullToRefresh';

/** True when neither the element nor any ancestor nor the page is scrolled down. */
const isScrolledToTop = (element: HTMLElement): boolean => {
  for (let node: HTMLElement | null = element; node; node = node.parentElement) {
    if (node.scrollTop > 0) return false;
  }
  return (document.scrollingElement?.scrollTop ?? 0) <= 0;
};

const buildArea = (): { area: HTMLDivElement; icon: HTMLDivElement; text: HTMLDivElement } => {
  const area = document.createElement('div');
  const box = document.createElement('div');
  const icon = document.createElement('div');
  const text = document.createElement('div');
  box.className = `${AREA_CLASS}__box`;
  icon.className = `${AREA_CLASS}__icon`;
  text.className = `${AREA_CLASS}__text`;
  box.append(icon, text);
  area.append(box);
  return { area, icon, text };
};

/**
 * Binds the pull gesture to one element, over touch events (and the mouse, for a desktop
 * browser). The binding keeps its settings for its whole life.
 */
export const bindPullToRefresh = (settings: PullToRefreshSettings): PullBinding => {
  const { mainElement, triggerElement } = settings;
  const { area, icon, text } = buildArea();
  mainElement.before(area);

  let state: PullState = PULL_AT_REST;
  let shownPhase: PullPhase | undefined;
  let touchId: number | null = null;
  let settleTimer: ReturnType<typeof setTimeout> | undefined;
  let destroyed = false;

  const texts: Record<PullPhase, string> = {
    rest: settings.pullText,
    pulling: settings.pullText,
    releasable: settings.releaseText,
    refreshing: settings.refreshingText,
  };

  const indicators: Record<PullPhase, string> = {
    rest: '',
    pulling: settings.pullingIndicator,
    releasable: settings.pullingIndicator,
    refreshing: settings.refreshingIndicator,
  };

  const draw = () => {
    area.style.height = `${state.distance}px`;
    if (state.phase === shownPhase) return;
    // The markup is swapped only when it changes, never at each move of the finger.
    if (shownPhase === undefined || indicators[state.phase] !== indicators[shownPhase])
      icon.innerHTML = indicators[state.phase];
    text.textContent = texts[state.phase];
    area.className = `${AREA_CLASS} ${AREA_CLASS}--${state.phase}`;
    shownPhase = state.phase;
  };

  const feed = (event: PullEvent): boolean => {
    if (destroyed) return false;
    const step = stepPull(state, event, settings.shouldPull);
    state = step.state;
    draw();
    if (step.refresh) {
      settleTimer = setTimeout(() => feed({ type: 'settled' }), REFRESHING_PHASE_MS);
      settings.onRefresh?.();
    }
    return state.phase === 'pulling' || state.phase === 'releasable';
  };

  const press = (y: number) => feed({ type: 'press', y, atTop: isScrolledToTop(mainElement) });

  // Touch: the moves of one finger, followed on the trigger where it went down.
  const onTouchStart = (event: TouchEvent) => {
    const touch = event.changedTouches[0];
    if (touchId !== null || !touch) return;
    touchId = touch.identifier;
    press(touch.clientY);
  };
  const ownTouch = (event: TouchEvent): Touch | undefined =>
    Array.from(event.changedTouches).find((touch) => touch.identifier === touchId);
  const onTouchMove = (event: TouchEvent) => {
    const touch = ownTouch(event);
    // While pulling, the page must not scroll or bounce under the finger.
    if (touch && feed({ type: 'drag', y: touch.clientY }) && event.cancelable)
      event.preventDefault();
  };
  const onTouchEnd = (event: TouchEvent) => {
    if (!ownTouch(event)) return;
    touchId = null;
    feed({ type: event.type === 'touchcancel' ? 'cancel' : 'lift' });
  };

  // Mouse: pointer events of the mouse only; a finger's pointer events are left to the touch path.
  const onPointerMove = (event: PointerEvent) => {
    if (feed({ type: 'drag', y: event.clientY })) event.preventDefault();
  };
  const onPointerUp = (event: PointerEvent) => {
    window.removeEventListener('pointermove', onPointerMove);
    window.removeEventListener('pointerup', onPointerUp);
    window.removeEventListener('pointercancel', onPointerUp);
    feed({ type: event.type === 'pointercancel' ? 'cancel' : 'lift' });
  };
  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType !== 'mouse' || event.button !== 0) return;
    press(event.clientY);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    window.addEventListener('pointercancel', onPointerUp);
  };

  triggerElement.addEventListener('touchstart', onTouchStart, { passive: true });
  triggerElement.addEventListener('touchmove', onTouchMove, { passive: false });
  triggerElement.addEventListener('touchend', onTouchEnd);
  triggerElement.addEventListener('touchcancel', onTouchEnd);
  triggerElement.addEventListener('pointerdown', onPointerDown);
  draw();

  return {
    destroy: () => {
      if (destroyed) return;
      destroyed = true;
      clearTimeout(settleTimer);
      triggerElement.removeEventListener('touchstart', onTouchStart);
      triggerElement.removeEventListener('touchmove', onTouchMove);
      triggerElement.removeEventListener('touchend', onTouchEnd);
      triggerElement.removeEventListener('touchcancel', onTouchEnd);
      triggerElement.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
      area.remove();
    },
  };
};
