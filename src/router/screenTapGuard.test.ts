import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, type MemoryHistory } from 'history';
import { SCREEN_SETTLE_MS, guardTapsAcrossScreens } from './screenTapGuard';

describe('taps across a change of screen', () => {
  let history: MemoryHistory;
  let button: HTMLButtonElement;
  let clicks: number;
  let remove: () => void;

  const press = () => button.dispatchEvent(new Event('pointerdown', { bubbles: true }));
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
    history.push('/otp', { again: true });
    press();
    click();
    expect(clicks).toBe(2);
  });

  it('drops the click of a press that began before the screen changed, not the next tap', () => {
    press();
    history.push('/pin');
    expect(click()).toBe(false);
    expect(clicks).toBe(0);
    press();
    click();
    expect(clicks).toBe(1);
  });

  it('takes no touch or click for a moment after the change', () => {
    history.push('/pin');
    expect(document.body.style.pointerEvents).toBe('none');
    vi.advanceTimersByTime(SCREEN_SETTLE_MS - 1);
    history.replace('/pin/again');
    vi.advanceTimersByTime(SCREEN_SETTLE_MS - 1);
    expect(document.body.style.pointerEvents).toBe('none');
    vi.advanceTimersByTime(1);
    expect(document.body.style.pointerEvents).toBe('');
  });

  it('leaves keyboard and programmatic clicks alone', () => {
    press();
    history.push('/pin');
    click(0);
    expect(clicks).toBe(1);
  });
});
