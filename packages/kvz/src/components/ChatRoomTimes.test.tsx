/*
 * Checks the hour drawn beside a message, from the server's time to the text on screen. The
 * unreadable times go through the frame reader first, as they would from the socket, while the
 * readable one is dispatched straight to the store.
 */
import { configureStore } from '@reduxjs/toolkit';
import { act, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { readServerFrame } from '../protocol';
import { kvzMessageReceived, kvzReducer } from '../state';
import { KvzChatRoom } from './ChatRoom';

// The hour beside each message comes from the chat server: one it cannot read is left out, never
// drawn as the engine's English "Invalid Date" nor as a made-up hour.

describe('the hour of a message', () => {
  // `JSON.stringify` drops an undefined `sentAt`, so the first case sends a frame without the key;
  // the number stays a number in the last.
  it.each([
    ['no time', undefined],
    ['a time that is no date', 'hier soir'],
    ['a time that is no text', 1736154000],
  ])('is left out for %s', (_name, sentAt) => {
    const store = configureStore({ reducer: { kvz: kvzReducer } });
    render(
      <Provider store={store}>
        <KvzChatRoom roomName="salle-1" roomMenuAnchor={null} onRoomMenuClose={() => undefined} />
      </Provider>,
    );
    const frame = readServerFrame(
      JSON.stringify({
        type: 'message.new',
        message: {
          id: 'm1',
          roomName: 'salle-1',
          from: 'dr.b',
          fromDisplayname: 'Dr B',
          text: 'Vu',
          sentAt,
        },
      }),
    );
    // Narrows the frame's type for the next line, and fails the test if the reader refused the
    // whole message because of its time.
    if (frame?.type !== 'message.new') throw new Error('the frame is read');
    act(() => void store.dispatch(kvzMessageReceived(frame.message)));
    const line = screen.getByText('Vu').closest('li')!;
    // Anchored at both ends: the sender and the text touch, so neither an hour nor the " · "
    // separator was drawn.
    expect(line).toHaveTextContent(/^Dr BVu$/);
  });

  it('shows a time it can read as the hour in French', () => {
    const store = configureStore({ reducer: { kvz: kvzReducer } });
    render(
      <Provider store={store}>
        <KvzChatRoom roomName="salle-1" roomMenuAnchor={null} onRoomMenuClose={() => undefined} />
      </Provider>,
    );
    const sentAt = '2025-01-06T09:05:00Z';
    // Computed with the component's own options, so the test holds in whatever time zone it runs.
    const hour = new Date(sentAt).toLocaleTimeString('fr-FR', {
      hour: '2-digit',
      minute: '2-digit',
    });
    act(
      () =>
        void store.dispatch(
          kvzMessageReceived({
            id: 'm1',
            roomName: 'salle-1',
            from: 'dr.b',
            fromDisplayname: 'Dr B',
            text: 'Vu',
            sentAt,
          }),
        ),
    );
    expect(screen.getByText('Vu').closest('li')).toHaveTextContent(`Dr B · ${hour}Vu`);
  });
});
