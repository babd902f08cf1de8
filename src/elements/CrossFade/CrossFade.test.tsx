import { act, render, screen } from '@testing-library/react';
import CrossFade from '.';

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
    expect(container.firstElementChild).toHaveClass('crossFade screen__transitionContainer', {
      exact: true,
    });
    expect(screen.queryAllByRole('progressbar')).toHaveLength(loaders);
    expect(screen.queryAllByText('content')).toHaveLength(contents);
  });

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
});
