import { describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import { chatRoomGalleryPath, chatRoomGalleryPathParam } from '../../config/routes';
import { setFAB } from '../../slices/appSlice';
import type { RouteProps } from '../../router/routeSwitch';
import { makeTestStore, renderWithProviders } from '../../test/testUtils';
import ChatRoomGallery from './ChatRoomGallery';

vi.mock('kvz', async (importOriginal) => ({
  ...(await importOriginal<typeof import('kvz')>()),
  KvzChatRoomGallery: ({ roomName, startImageId }: { roomName: string; startImageId: string }) => (
    <p>{`${typeof startImageId}:${startImageId} in ${roomName}`}</p>
  ),
}));

describe('chat room gallery', () => {
  it('hands the library the route values as texts and removes the action button', () => {
    const store = makeTestStore();
    store.dispatch(setFAB({ fab: <button type="button">ancien bouton</button> }));
    renderWithProviders(<ChatRoomGallery {...({} as RouteProps)} />, {
      store,
      route: chatRoomGalleryPathParam('salle/à 1', 12),
      path: chatRoomGalleryPath,
    });
    expect(screen.getByText('string:12 in salle/à 1')).toBeInTheDocument();
    expect(store.getState().app.fab).toBeNull();
    expect(store.getState().app.appBar).not.toBeNull();
  });
});
