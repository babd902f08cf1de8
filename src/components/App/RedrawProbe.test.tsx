/*
 * Renders a small screen inside the probe over a real store and spies on console.debug. The three
 * steps build on one another: the mount, a store change, then a purely local redraw, and the last
 * one alone may log.
 */
import { describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider, useSelector } from 'react-redux';
import { configureStore, createSlice } from '@reduxjs/toolkit';
import RedrawProbe from './RedrawProbe';

const counter = createSlice({
  name: 'counter',
  initialState: 0,
  reducers: { increment: (count) => count + 1 },
});

const selectCount = (state: { counter: number }) => state.counter;

function Screen() {
  const count = useSelector(selectCount);
  // The value is never read, so a click redraws the button without changing its text, the store or
  // the address.
  const [, redraw] = useState(0);
  return (
    <button type="button" onClick={() => redraw((n) => n + 1)}>
      {count}
    </button>
  );
}

describe('RedrawProbe', () => {
  it('reports a redraw with no change of state or route, and not one the store caused', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const store = configureStore({ reducer: { counter: counter.reducer } });
    render(
      <Provider store={store}>
        <RedrawProbe>
          <Screen />
        </RedrawProbe>
      </Provider>,
    );
    expect(debug).not.toHaveBeenCalled();

    act(() => {
      store.dispatch(counter.actions.increment());
    });
    // The count went from 0 to 1, so the probe sees a new state and takes it as its next point of
    // comparison.
    expect(debug).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button'));
    // The state is still 1 here, as after the previous draw, which makes this redraw the first one
    // to report.
    expect(debug).toHaveBeenCalledTimes(1);
    expect(debug.mock.calls[0][0]).toMatch(/^\[redraw\] screen redrawn with no change/);
  });
});
