/*
 * Mounts tiny screens that call useFrameElements over a test store, then looks at both the
 * recorded actions and the elements the store holds. The action list shows how often and by which
 * action the frame was changed, and the state shows what was left in it. Mounts, rerenders,
 * unmounts and a strict remount are covered in turn.
 */
import { describe, expect, it } from 'vitest';
import { StrictMode, type ReactElement } from 'react';
import { render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { makeTestStore } from '../../test/testUtils';
import { setAppElements } from '../../slices/appSlice';
import { useFrameElements, type FrameElements } from './useFrameElements';

/**
 * Shared constants, because the tests compare elements with toBe: the store must hold this very
 * object, not an equal one.
 */
const BAR = <header>barre</header>;
const FAB = <button>bouton</button>;

function Screen({ build, dep }: { build: (dep: number) => FrameElements; dep: number }) {
  // Since build is a dependency too, a test must pass the same function on each rerender, or a new
  // identity alone would install again.
  useFrameElements(() => build(dep), [build, dep]);
  return null;
}

const mount = (build: (dep: number) => FrameElements, strict = false) => {
  const store = makeTestStore();
  // Fills both slots first, so that a slot left alone can be told from one set to null.
  store.dispatch(setAppElements({ appBar: <p>avant</p>, fab: <p>avant</p> }));
  // Drops the set-up action from the record, leaving what the hook dispatches.
  store.actions.length = 0;
  const tree = (dep: number) => {
    const screen = (
      <Provider store={store}>
        <Screen build={build} dep={dep} />
      </Provider>
    );
    return strict ? <StrictMode>{screen}</StrictMode> : screen;
  };
  const view = render(tree(1));
  return { store, rerender: (dep: number) => view.rerender(tree(dep)) };
};

describe('useFrameElements', () => {
  // The columns are the title, what build returns, the one action type expected, then the bar and
  // the button afterwards. 'kept' stands for a slot whose key was left out, which differs from a
  // null that clears it.
  it.each<
    [string, FrameElements, string, ReactElement | null | 'kept', ReactElement | null | 'kept']
  >([
    ['both in one change', { appBar: BAR, fab: FAB }, 'app/setAppElements', BAR, FAB],
    ['both cleared', { appBar: null, fab: null }, 'app/setAppElements', null, null],
    ['the bar only, the button kept', { appBar: BAR }, 'app/setAppBar', BAR, 'kept'],
    ['the button only, the bar kept', { fab: null }, 'app/setFAB', 'kept', null],
  ])('installs %s before the first drawing', (_, elements, type, appBar, fab) => {
    const { store } = mount(() => elements);
    // Comparing the whole list also proves that two elements given together cost a single
    // dispatch.
    expect(store.actions.map((action) => action.type)).toEqual([type]);
    const { app } = store.getState();
    if (appBar !== 'kept') expect(app.appBar).toBe(appBar);
    else expect(app.appBar).not.toBeNull();
    if (fab !== 'kept') expect(app.fab).toBe(fab);
    else expect(app.fab).not.toBeNull();
  });

  it('installs again on a changed dependency only, with the latest elements', () => {
    // Remembers the element built for each dependency, so the last check can ask for the exact one
    // made for 2.
    const bars = new Map<number, ReactElement>();
    const build = (dep: number) => {
      const bar = <header key={dep}>{dep}</header>;
      bars.set(dep, bar);
      return { appBar: bar };
    };
    const { store, rerender } = mount(build);
    // Each rerender passes a new deps array with equal contents. The hook compares the entries,
    // not the array, so the count stays at 1.
    rerender(1);
    rerender(1);
    expect(store.actions).toHaveLength(1);
    rerender(2);
    expect(store.actions).toHaveLength(2);
    expect(store.getState().app.appBar).toBe(bars.get(2));
  });

  // The last column says whether the elements are still in the store after the unmount.
  it.each([
    [false, 'keeps', true],
    [true, 'empties', false],
  ])('with clearOnUnmount %s %s the frame as the screen goes', (clear, _, left) => {
    const store = makeTestStore();
    function Standing() {
      // The empty deps install once, so whatever changes on unmount comes from the cleanup.
      useFrameElements(() => ({ appBar: BAR, fab: FAB }), [], { clearOnUnmount: clear });
      return null;
    }
    const view = render(
      <Provider store={store}>
        <Standing />
      </Provider>,
    );
    view.unmount();
    const { fab, appBar } = store.getState().app;
    expect(fab).toBe(left ? FAB : null);
    expect(appBar).toBe(left ? BAR : null);
  });

  // In development, StrictMode runs the effects, their cleanup and the effects again. The cleanup
  // forgets the installed deps; otherwise the second run would find them equal and skip the
  // install.
  it('installs again on a trial remount', () => {
    const { store } = mount(() => ({ appBar: BAR, fab: FAB }), true);
    expect(store.getState().app.appBar).toBe(BAR);
    expect(store.actions.length).toBeGreaterThan(0);
  });
});
