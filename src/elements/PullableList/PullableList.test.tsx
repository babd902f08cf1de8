/*
 * Renders the list component and checks what it draws and how a pull on its container reaches the
 * handler. The gesture is bound only after a paint, so tests that expect a pull to work await
 * bound() before dragging. Results are read from the handler's calls and from the pull area, which
 * the binding inserts before the container, not inside it.
 */
import { render, screen, waitFor } from '@testing-library/react';
import PullableList from '.';
import { RELEASING_TRAVEL, dragDown, liftFinger, pullArea } from '../../test/pullTestHelpers';

const PREFIX = 'studyListView__';
const container = () => document.querySelector(`.${PREFIX}listContainer`) as HTMLElement;
const rows = (...names: string[]) => names.map((name) => <li key={name}>{name}</li>);
// The gesture is bound once the list's frame is painted.
const bound = () => waitFor(() => expect(pullArea(container())).not.toBeNull());
/**
 * The timer is set from within a frame callback, so it fires only after the other callbacks of
 * that frame have run.
 */
const nextFrame = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve)));

afterEach(() => vi.useRealTimers());

describe('PullableList', () => {
  it('draws the content in the list inside the container, with classes from the prefix', () => {
    // React flattens the nested arrays and draws nothing for null, so three rows remain, in the
    // order given.
    render(<PullableList prefix={PREFIX} content={[rows('A'), null, rows('B', 'C')]} />);
    const list = document.querySelector(`.${PREFIX}list`)!;
    expect(list).toHaveClass(`${PREFIX}list`);
    expect(list.parentElement).toBe(container());
    expect(screen.getAllByRole('listitem').map((row) => row.textContent)).toEqual(['A', 'B', 'C']);
  });

  it('draws an empty list without content, and a pull still runs the handler', async () => {
    const handler = vi.fn();
    render(<PullableList prefix={PREFIX} handlePullToRefresh={handler} />);
    await bound();
    expect(document.querySelector(`.${PREFIX}list`)!).toBeEmptyDOMElement();
    dragDown(container(), RELEASING_TRAVEL);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('shows the small loader while pulling and while refreshing', async () => {
    render(<PullableList prefix={PREFIX} />);
    await bound();
    dragDown(container(), RELEASING_TRAVEL, { lift: false });
    // The binding builds one area and keeps it through all phases, so this reference still holds
    // after the finger is lifted.
    const area = pullArea(container());
    expect(area?.querySelector('.loader__transition.small')).not.toBeNull();
    liftFinger(container());
    expect(area).toHaveClass('pullToRefresh--refreshing');
    expect(area?.querySelector('.loader__transition.small')).not.toBeNull();
    expect(area?.textContent?.trim()).toBe('');
  });

  // Columns are the flag at mount, the flag after the redraw, and the expected handler runs.
  // Undefined falls back to false. Only the later flag decides: true then false gives 1 run, false
  // then true gives 0.
  it.each<[string, boolean | undefined, boolean | undefined, number]>([
    ['no flag allows pulls', undefined, undefined, 1],
    ['a flag set at mount and cleared later allows the next pull', true, false, 1],
    ['a flag set after mounting refuses the pull', false, true, 0],
    ['a flag set all along refuses the pull', true, true, 0],
  ])('%s', async (_case, atMount, later, runs) => {
    const handler = vi.fn();
    const { rerender } = render(
      <PullableList prefix={PREFIX} isPullingToRefresh={atMount} handlePullToRefresh={handler} />,
    );
    rerender(
      <PullableList prefix={PREFIX} isPullingToRefresh={later} handlePullToRefresh={handler} />,
    );
    await bound();
    dragDown(container(), RELEASING_TRAVEL);
    expect(handler).toHaveBeenCalledTimes(runs);
    // An accepted pull is left in its refreshing phase with the loader drawn. A refused one never
    // leaves rest, where the icon is empty.
    expect(pullArea(container())?.querySelector('.loader__transition')).toEqual(
      runs ? expect.anything() : null,
    );
  });

  it('keeps one binding through new content', async () => {
    const handler = vi.fn();
    const { rerender } = render(
      <PullableList prefix={PREFIX} content={rows('A')} handlePullToRefresh={handler} />,
    );
    rerender(
      <PullableList prefix={PREFIX} content={rows('A', 'B')} handlePullToRefresh={handler} />,
    );
    await bound();
    // One more frame gives a second binding, had the redraw made one, time to add its area.
    await nextFrame();
    expect(document.querySelectorAll('.pullToRefresh')).toHaveLength(1);
    dragDown(container(), RELEASING_TRAVEL);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('unbinds when it leaves the screen, and binds the new container when drawn again', async () => {
    const handler = vi.fn();
    const first = render(<PullableList prefix={PREFIX} handlePullToRefresh={handler} />);
    await bound();
    const oldContainer = container();
    first.unmount();
    expect(document.querySelector('.pullToRefresh')).toBeNull();
    // A detached element still delivers events to its own listeners, so silence here shows that
    // the binding was really ended.
    dragDown(oldContainer, RELEASING_TRAVEL);
    expect(handler).not.toHaveBeenCalled();

    render(<PullableList prefix={PREFIX} handlePullToRefresh={handler} />);
    await bound();
    expect(document.querySelectorAll('.pullToRefresh')).toHaveLength(1);
    dragDown(container(), RELEASING_TRAVEL);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('binds once its first frame is painted, and never when it leaves before', async () => {
    const handler = vi.fn();
    const shown = render(<PullableList prefix={PREFIX} handlePullToRefresh={handler} />);
    // Effects have already run when render returns, yet the binding still waits for the paint.
    expect(pullArea(container())).toBeNull();
    await bound();
    shown.unmount();

    const left = render(<PullableList prefix={PREFIX} handlePullToRefresh={handler} />);
    const leftContainer = container();
    left.unmount();
    // The cleanup must cancel the pending callback; two frames leave it time to run if it were
    // still queued.
    await nextFrame();
    await nextFrame();
    expect(document.querySelector('.pullToRefresh')).toBeNull();
    dragDown(leftContainer, RELEASING_TRAVEL);
    expect(handler).not.toHaveBeenCalled();
  });
});
