import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { editGalleryItem, editGalleryItemPathParam, galleryPath } from '../../config/routes';
import { createGalleryMiddleware } from '../../middlewares/galleryMiddleware';
import type { GalleryItem } from '../../slices/gallerySlice';
import { RouteSwitch } from '../../router/routeSwitch';
import { makeTestStore, renderWithProviders } from '../../test/testUtils';
import FrameForTests from '../../test/FrameForTests';
import EditGalleryItem from './EditGalleryItem';

const WORKFLOWS = [
  { id: 'avis_dermatologie', initial: 'TR_CREATION', name: 'Avis dermatologique' },
  { id: 'teleexpertise_plaie', initial: 'TR_PLAIE', name: 'Téléexpertise plaie' },
];
const photo = { type: { code: 'Attachment' }, title: 't1', imageUri: 'file:///p/1.jpg' };

const open = (item?: Partial<GalleryItem>) => {
  const stored = item && {
    galleryItemId: '7',
    patient: {},
    attachments: [],
    lastModified: '2024-01-01T00:00:00.000Z',
    ...item,
  };
  const store = makeTestStore({
    middlewares: [createGalleryMiddleware()],
    route: galleryPath,
    preloadedState: {
      gallery: stored ? { ids: ['7'], entities: { '7': stored } } : { ids: [], entities: {} },
      workflow: { workflowList: WORKFLOWS },
    },
  });
  store.history.push(editGalleryItemPathParam('7'));
  const result = renderWithProviders(
    <FrameForTests>
      <RouteSwitch
        routes={[{ path: editGalleryItem, render: (props) => <EditGalleryItem {...props} /> }]}
      />
    </FrameForTests>,
    { store },
  );
  return { ...result, store };
};

const types = (store: ReturnType<typeof makeTestStore>) =>
  store.actions.map((action) => action.type);

describe('gallery item editor', () => {
  it('goes straight back, drawing nothing, when its item is gone', () => {
    const { store } = open();
    expect(store.history.location.pathname).toBe(galleryPath);
    expect(screen.queryByRole('heading', { name: 'Télédossier provisoire' })).toBeNull();
  });

  it.each([
    ['a new item', {}, true],
    ['a name typed then erased', { patient: { name: '' } }, true],
    ['a name of blanks only', { patient: { name: '   ' } }, true],
    ['only a sex', { patient: { sex: 'F' } }, false],
    ['a birthdate cleared again', { patient: { birthdate: null } }, false],
    ['one photo', { attachments: [photo] }, false],
  ])('leaves %s deleted on back: %s', async (_case, item, deleted) => {
    const { store } = open(item);
    await userEvent.click(screen.getByRole('button', { name: 'Retour' }));
    expect(store.getState().gallery.ids).toEqual(deleted ? [] : ['7']);
    expect(store.history.location.pathname).toBe(galleryPath);
  });

  it('stores each patient value as it is typed', async () => {
    const { store } = open({});
    await userEvent.type(screen.getByRole('textbox', { name: 'Nom' }), 'Roux');
    expect(store.getState().gallery.entities['7']?.patient).toEqual({ name: 'Roux' });
  });

  it.each([
    ['no name', {}],
    ['a name of blanks only', { name: '   ' }],
  ])('refuses a workflow for an item with %s', async (_case, patient) => {
    const { store } = open({ patient, attachments: [photo] });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await userEvent.click(screen.getByRole('button', { name: 'Ouvrir le menu' }));
    await userEvent.click(screen.getByText('Téléexpertise plaie'));
    expect(store.getState().app.warning).toBe('Le champ «nom» patient est obligatoire');
    expect(types(store)).not.toContain('gallery/createAndPopulateCaseFromGalleryItem');
    expect(store.getState().gallery.ids).toEqual(['7']);
  });

  it('turns a named item into a draft of the chosen workflow', async () => {
    const { store } = open({ patient: { name: 'Roux ' }, attachments: [photo] });
    await userEvent.click(screen.getByRole('button', { name: 'Ouvrir le menu' }));
    await userEvent.click(screen.getByText('Téléexpertise plaie'));
    const [draft] = store.getState().case.offlineCaseList;
    expect(draft).toMatchObject({ workflowId: 'teleexpertise_plaie' });
    expect(store.history.location.pathname).toBe(
      `/create/teleexpertise_plaie/TR_PLAIE/${draft.caseId}`,
    );
    expect(store.getState().case.caseValues[draft.caseId]).toEqual({ name: 'Roux' });
    expect(store.getState().gallery.ids).toEqual([]);
  });
});
