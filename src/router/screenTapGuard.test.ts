/*
 * Checks which taps the guard lets through when the path changes between a press and its click, or
 * shortly after a tap. Events are dispatched on a real button in the document, while a memory
 * history plays the navigation and fake timers move both the clock and the pad's timeout. The
 * guard is installed before each test and removed after it, since its listeners sit on the shared
 * window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, type MemoryHistory } from 'history';
import { DOUBLE_TAP_MS, guardTapsAcrossScreens } from './screenTapGuard';

describe('taps across a change of screen', () => {
  let history: MemoryHistory;
  let button: HTMLButtonElement;
  let clicks: number;
  let remove: () => void;

  const press = (x = 100, y = 200) => {
    const event = new MouseEvent('pointerdown', {
      bubbles: true,
      cancelable: true,
      clientX: x,
      clientY: y,
    });
    button.dispatchEvent(event);
    return event;
  };
  // A click from a pointer counts its presses in `detail`; a keyboard's or a script's has 0.
  const click = (detail = 1) =>
    button.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail }));

  beforeEach(() => {
    vi.useFakeTimers();
    history = createMemoryHistory({ initialEntries: ['/otp'] });
    button = document.createElement('button');
    document.body.append(button);
    clicks = 0;
    button.addEventListener('click', () => (clicks += 1));
    remove = guardTapsAcrossScreens(history);
  });

  afterEach(() => {
    remove();
    button.remove();
    vi.useRealTimers();
  });

  it('takes a tap that begins and ends on one screen', () => {
    press();
    click();
    // Same path with another state: the guard compares paths, so this does not count as a new
    // screen.
    history.push('/otp', { again: true });
    press();
    click();
    expect(clicks).toBe(2);
  });

  it('drops the click of a press that began before the screen changed, not the next tap', () => {
    press();
    history.push('/pin');
    // dispatchEvent returns false because the guard prevented the default; its capturing listener
    // on the window runs before the button's own.
    expect(click()).toBe(false);
    expect(clicks).toBe(0);
    vi.advanceTimersByTime(DOUBLE_TAP_MS);
    press();
    click();
    expect(clicks).toBe(1);
  });

  // The pad the second tap of a double tap lands on, if any.
  const pad = () =>
    [...document.body.children].find(
      (element): element is HTMLElement =>
        element instanceof HTMLElement && element.style.position === 'fixed',
    );

  it('covers the place of the tap that changed the screen for a double tap’s time', () => {
    press(100, 200);
    click();
    // The pad's time counts from the press, not from the change: 400 - 100 leaves 300 ms.
    vi.advanceTimersByTime(100);
    history.push('/pin');
    const { left, top, width, height, zIndex } = pad()!.style;
    // The pad reaches 40 px each way from the press at 100, 200: left 60, top 160, and 80 px a
    // side.
    expect([left, top, width, height]).toEqual(['60px', '160px', '80px', '80px']);
    expect(Number(zIndex)).toBeGreaterThan(1000);
    // A press there is heard by nothing else on the page.
    const heard: string[] = [];
    for (const type of ['pointerdown', 'touchstart', 'mousedown', 'click'])
      window.addEventListener(type, () => heard.push(type));
    for (const type of ['pointerdown', 'touchstart', 'mousedown', 'click'])
      pad()!.dispatchEvent(new Event(type, { bubbles: true }));
    expect(heard).toEqual([]);
    // 299 of the 300 ms pass here, so the pad is still there; the last one removes it.
    vi.advanceTimersByTime(DOUBLE_TAP_MS - 101);
    expect(pad()).toBeDefined();
    vi.advanceTimersByTime(1);
    expect(pad()).toBeUndefined();
  });

  // In the second case exactly 400 ms have passed, so the time left is 0 and no pad is laid.
  it.each([
    ['a change of screen no tap made', () => history.push('/pin')],
    [
      'a change a double tap’s time after the tap',
      () => {
        press();
        click();
        vi.advanceTimersByTime(DOUBLE_TAP_MS);
        history.push('/pin');
      },
    ],
  ])('covers nothing after %s, and the page takes every tap', (_, change) => {
    change();
    expect(pad()).toBeUndefined();
    expect(document.body.style.pointerEvents).toBe('');
  });

  it('leaves keyboard and programmatic clicks alone', () => {
    press();
    history.push('/pin');
    // A detail of 0 passes although the last press belongs to the earlier screen.
    click(0);
    expect(clicks).toBe(1);
  });
});
