import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { kvzRoomsReceived } from 'kvz';
import { editGalleryItemPathParam } from '../../config/routes';
import { createGalleryMiddleware } from '../../middlewares/galleryMiddleware';
import type { GalleryItem } from '../../slices/gallerySlice';
import { makeTestStore, renderWithProviders } from '../../test/testUtils';
import FrameForTests from '../../test/FrameForTests';
import Gallery from './Gallery';

const item = (galleryItemId: string, lastModified: string, extra: Partial<GalleryItem> = {}) => ({
  galleryItemId,
  patient: {},
  attachments: [],
  lastModified,
  ...extra,
});
const photo = (n: number) => ({
  type: { code: 'Attachment' },
  title: `t${n}`,
  imageUri: `file:///p/${n}.jpg`,
});

const draw = (items: GalleryItem[] = [], rooms?: { unreadMessages: number }[]) => {
  const store = makeTestStore({
    middlewares: [createGalleryMiddleware()],
    preloadedState: {
      gallery: {
        ids: items.map((entry) => entry.galleryItemId),
        entities: Object.fromEntries(items.map((entry) => [entry.galleryItemId, entry])),
      },
    },
  });
  if (rooms) {
    store.dispatch(
      kvzRoomsReceived(rooms.map((room, i) => ({ name: `r${i}`, displayName: `r${i}`, ...room }))),
    );
  }
  renderWithProviders(
    <FrameForTests>
      <Gallery />
    </FrameForTests>,
    { store },
  );
  return store;
};

describe('gallery screen', () => {
  const previousZone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Europe/Paris';
  });
  afterAll(() => {
    if (previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = previousZone;
  });

  it('with no item shows its bar, an empty list and the button, which opens a new item', async () => {
    const store = draw();
    expect(screen.getByRole('heading', { name: 'Mode tournée' })).toBeInTheDocument();
    expect(screen.queryAllByRole('listitem')).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: 'Nouveau télédossier provisoire' }));
    const [id] = store.getState().gallery.ids;
    expect(id).toMatch(/^\d+$/);
    expect(store.history.location.pathname).toBe(editGalleryItemPathParam(id));
  });

  it('lists items oldest change first, with thumbnail, names and local date', async () => {
    const store = draw([
      item('1', '2023-12-31T23:30:00.000Z', {
        patient: { name: 'Roux' },
        attachments: [photo(1), photo(2)],
      }),
      item('2', '2024-03-01T08:05:00.000Z'),
    ]);
    const rows = screen.getAllByRole('listitem');
    expect(rows.map((row) => row.textContent)).toEqual(['Roux 01/01 à 00h30', ' 01/03 à 09h05']);
    expect(rows[0].querySelector('img')?.getAttribute('src')).toBe('file:///p/1.jpg');
    expect(rows[1].querySelector('img')).toBeNull();
    await userEvent.click(within(rows[1]).getByRole('button'));
    expect(store.history.location.pathname).toBe(editGalleryItemPathParam('2'));
    expect(store.getState().gallery.ids).toEqual(['1', '2']);
  });

  it.each([
    [[], null],
    [[{ unreadMessages: 0 }], null],
    [[{ unreadMessages: 7 }], '7'],
    [[{ unreadMessages: 100 }, { unreadMessages: 50 }], '99+'],
  ])('shows the unread count of %j as %s on the menu button', (rooms, badge) => {
    draw([], rooms);
    const menu = screen.getByRole('button', { name: /^Menu/ });
    const shown = menu.querySelector('.MuiBadge-badge:not(.MuiBadge-invisible)');
    expect(shown?.textContent ?? null).toBe(badge);
  });

  it.each([
    ['from one number to another', [{ unreadMessages: 3 }]],
    ['once the rooms are listed', undefined],
  ])('builds its bar again when the count moves %s', (_case, rooms) => {
    const store = draw([], rooms);
    act(() => {
      store.dispatch(kvzRoomsReceived([{ name: 'r', displayName: 'r', unreadMessages: 4 }]));
    });
    const menu = screen.getByRole('button', { name: /^Menu/ });
    expect(menu.querySelector('.MuiBadge-badge')?.textContent).toBe('4');
  });
});
