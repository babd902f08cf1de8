/*
 * Checks which item a cross-fade draws, when it swaps it and which classes it carries meanwhile.
 * Fake timers stand in for the clock, so each test steps to the edge of a fade: 300 ms to leave,
 * 800 ms to come in. A rerender with another `isWaiting` starts a fade, and moving the clock
 * inside `act` lets React apply the state change made by the timer before anything is asserted.
 */
import { act, render, screen } from '@testing-library/react';
import CrossFade from '.';

// A bare element with the progressbar role replaces the loader, so the queries by role below
// depend on this markup.
vi.mock('../Loader', () => ({ default: () => <div role="progressbar" /> }));

describe('CrossFade', () => {
  it.each([
    [true, 1, 0],
    [false, 0, 1],
  ])('while waiting is %s draws %i loader and %i content', (isWaiting, loaders, contents) => {
    const { container } = render(
      <CrossFade isWaiting={isWaiting} className="screen__transitionContainer">
        <p>content</p>
      </CrossFade>,
    );
    // With `exact`, any additional class on the outer element fails the test.
    expect(container.firstElementChild).toHaveClass('crossFade screen__transitionContainer', {
      exact: true,
    });
    expect(screen.queryAllByRole('progressbar')).toHaveLength(loaders);
    expect(screen.queryAllByText('content')).toHaveLength(contents);
  });

  // At 299 ms the loader must still be there, and one millisecond more swaps it. The `finally`
  // gives real timers back even when an assertion fails, so later tests don't run on a frozen
  // clock.
  it('keeps the leaving loader for 300 ms, then brings in the content', () => {
    vi.useFakeTimers();
    try {
      const { rerender } = render(
        <CrossFade isWaiting className="screen">
          <p>content</p>
        </CrossFade>,
      );
      rerender(
        <CrossFade isWaiting={false} className="screen">
          <p>content</p>
        </CrossFade>,
      );
      act(() => vi.advanceTimersByTime(299));
      expect(screen.getByRole('progressbar')).toBeInTheDocument();
      act(() => vi.advanceTimersByTime(1));
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(screen.getByText('content')).toBeInTheDocument();
    } finally {
      vi.useRealTimers();
    }
  });

  describe('its classes, as each fade goes', () => {
    const draw = (isWaiting: boolean, text = 'content') => (
      <CrossFade isWaiting={isWaiting} className="screen">
        <p>{text}</p>
      </CrossFade>
    );
    // Reads the whole class text, so a class left over from the previous stage fails the
    // comparison. The item is looked up again at each call because its element is replaced when
    // loader and content swap.
    const itemClasses = (container: HTMLElement) =>
      container.querySelector('.crossFade__item')!.className;

    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it('none at the first drawing; out for 300 ms, then in for 800 ms', () => {
      const { container, rerender } = render(draw(true));
      expect(itemClasses(container)).toBe('crossFade__item');
      rerender(draw(false));
      // Both exit classes are there right after the rerender, with no time passed, because the
      // fade starts in a layout effect.
      expect(itemClasses(container)).toBe('crossFade__item cross-fade-exit cross-fade-exit-active');
      act(() => vi.advanceTimersByTime(300));
      expect(screen.getByText('content')).toBeInTheDocument();
      expect(itemClasses(container)).toBe(
        'crossFade__item cross-fade-enter cross-fade-enter-active',
      );
      // 799 ms is one short of the 800 ms entry, so the active class must still be on.
      act(() => vi.advanceTimersByTime(799));
      expect(itemClasses(container)).toBe(
        'crossFade__item cross-fade-enter cross-fade-enter-active',
      );
      act(() => vi.advanceTimersByTime(1));
      expect(itemClasses(container)).toBe('crossFade__item cross-fade-enter-done');
      // Leaving again removes "enter-done" from the same element before the exit classes go on.
      rerender(draw(true));
      expect(itemClasses(container)).toBe('crossFade__item cross-fade-exit cross-fade-exit-active');
      expect(screen.getByText('content')).toBeInTheDocument();
      act(() => vi.advanceTimersByTime(300));
      expect(screen.queryByText('content')).toBeNull();
      expect(screen.getByRole('progressbar')).toBeInTheDocument();
    });

    it('the leaving content keeps its last drawing; the one wanted comes once it has left', () => {
      const { rerender } = render(draw(false, 'first'));
      rerender(draw(true, 'second'));
      // "second" is not drawn: the content leaving keeps the children of the last drawing in which
      // it was wanted.
      expect(screen.getByText('first')).toBeInTheDocument();
      // Wanted back while leaving: it leaves all the same, drawn as it now is, and comes again.
      rerender(draw(false, 'third'));
      expect(screen.getByText('third')).toBeInTheDocument();
      // The item to bring in is read when the exit ends, not when it began. Content is wanted by
      // then, so it comes in again and the loader is never drawn.
      act(() => vi.advanceTimersByTime(300));
      expect(screen.getByText('third')).toBeInTheDocument();
      expect(screen.queryByRole('progressbar')).toBeNull();
    });

    it('an item coming that is no longer wanted leaves at once, then the one wanted comes', () => {
      const { container, rerender } = render(draw(true));
      rerender(draw(false));
      act(() => vi.advanceTimersByTime(300));
      // Stops 400 ms into the 800 ms entry. The change of phase clears the pending entry timer,
      // and the exit then takes its full 300 ms.
      act(() => vi.advanceTimersByTime(400));
      rerender(draw(true));
      expect(screen.getByText('content')).toBeInTheDocument();
      expect(itemClasses(container)).toBe('crossFade__item cross-fade-exit cross-fade-exit-active');
      act(() => vi.advanceTimersByTime(300));
      expect(screen.queryByText('content')).toBeNull();
      expect(screen.getByRole('progressbar')).toBeInTheDocument();
      expect(itemClasses(container)).toBe(
        'crossFade__item cross-fade-enter cross-fade-enter-active',
      );
      act(() => vi.advanceTimersByTime(800));
      expect(itemClasses(container)).toBe('crossFade__item cross-fade-enter-done');
    });
  });
});
