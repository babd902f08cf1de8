import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NEW_STEP } from '../../config/constant';
import { casePathParam, imageViewerPath, imageViewerPathParam } from '../../config/routes';
import { RouteSwitch } from '../../router/routeSwitch';
import { makeTestStore, renderWithProviders } from '../../test/testUtils';
import type { CurrentCase } from '../../model/caseRecord';
import FrameForTests from '../../test/FrameForTests';
import ImageViewer from './ImageViewer';
import { VIEWER_ZOOM } from './pageZoom';
import { clampIndex } from './SwipeGallery';

const SERVER = 'https://cs.test';
const PAGE_RULES =
  'width=device-width, initial-scale=1, maximum-scale=1, minimum-scale=1, user-scalable=no';
const attachment = (id: number, title: string) => ({ id, title, type: { code: 'Attachment' } });
const CASE: CurrentCase = {
  uid: 'C1',
  steps: [
    {
      uid: 'S1',
      documents: [
        { id: 1, title: 'formulaire', type: { code: 'Form' } },
        attachment(2, 'a.JPG'),
        attachment(3, 'c.pdf'),
        attachment(4, 'plaie jambe/gauche é.png'),
      ],
    },
    { uid: 'S2', documents: [] },
  ],
};

let viewport: HTMLMetaElement;
beforeEach(() => {
  viewport = document.createElement('meta');
  viewport.name = 'viewport';
  viewport.content = PAGE_RULES;
  document.head.append(viewport);
});
afterEach(() => viewport.remove());

const pendingPicture = (title: string, caseId = 'C1') => ({
  type: { code: 'Attachment' },
  title,
  imageUri: `data:image/jpeg;base64,${title}`,
  caseId,
});
const PENDING = [
  pendingPicture('autre-dossier', 'C2'),
  pendingPicture('plaie'),
  { ...pendingPicture('ailleurs'), imageUri: 'https://elsewhere.test/x.jpg' },
  pendingPicture('cicatrice'),
];

const open = (stepId: string, imageIndex: string, waiting = false) => {
  const store = makeTestStore({
    route: casePathParam('C1'),
    preloadedState: {
      case: { currentCase: CASE },
      caseAttachment: { attachments: PENDING, studies: [] },
      app: { serverUrl: SERVER, isWaiting: waiting },
    },
  });
  store.history.push(imageViewerPathParam('C1', stepId, imageIndex));
  const result = renderWithProviders(
    <FrameForTests>
      <RouteSwitch
        routes={[{ path: imageViewerPath, render: (props) => <ImageViewer {...props} /> }]}
      />
    </FrameForTests>,
    { store },
  );
  return { ...result, store };
};

const shownImage = () => screen.getByRole('region').querySelector('img');

describe('image viewer', () => {
  it('shows the step pictures from their download addresses, starting at the asked one', async () => {
    open('S1', '1');
    expect(shownImage()?.getAttribute('src')).toBe(
      `${SERVER}/corvane/fr/xchange/downloadexternaldocs/4/false/plaie%20jambe%2Fgauche%20%C3%A9.png`,
    );
    expect(screen.getAllByRole('button', { name: /^Photo \d sur 2$/ })).toHaveLength(2);
    await userEvent.click(screen.getByRole('button', { name: 'Photo précédente' }));
    expect(shownImage()?.getAttribute('alt')).toBe('a.JPG');
  });

  it("shows the new step's pictures waiting to be sent, of this case only", async () => {
    open(NEW_STEP, '1');
    expect(shownImage()?.getAttribute('src')).toBe('data:image/jpeg;base64,cicatrice');
    expect(screen.getAllByRole('button', { name: /^Photo \d sur 2$/ })).toHaveLength(2);
    await userEvent.click(screen.getByRole('button', { name: 'Photo précédente' }));
    expect(shownImage()?.getAttribute('alt')).toBe('plaie');
  });

  it('swipes to the next picture, and a short drag moves nothing', () => {
    open('S1', '0');
    const region = screen.getByRole('region');
    fireEvent.pointerDown(region, { clientX: 200, clientY: 100, isPrimary: true });
    fireEvent.pointerUp(region, { clientX: 190, clientY: 100, isPrimary: true });
    expect(shownImage()?.getAttribute('alt')).toBe('a.JPG');
    fireEvent.pointerDown(region, { clientX: 200, clientY: 100, isPrimary: true });
    fireEvent.pointerUp(region, { clientX: 60, clientY: 110, isPrimary: true });
    expect(shownImage()?.getAttribute('alt')).toBe('plaie jambe/gauche é.png');
  });

  it.each([
    ['a place past the end', '9', 1],
    ['a negative place', '-3', 0],
    ['no number', 'x', 0],
    ['a fraction', '1.7', 1],
  ])('clamps %s', (_case, wanted, place) => {
    expect(clampIndex(wanted, 2)).toBe(place);
  });

  it('opens the pinch zoom while shown, and goes back to the case at normal size', async () => {
    const { store, unmount } = open('S1', '0');
    expect(viewport.content).toBe(VIEWER_ZOOM);
    const [bar] = screen.getAllByRole('button', { name: 'Retour' });
    await userEvent.click(bar);
    expect(store.history.location.pathname).toBe(casePathParam('C1'));
    unmount();
    expect(viewport.content).toBe(PAGE_RULES);
  });

  it.each([
    ['a step without pictures', 'S2'],
    ['a step the case does not hold', 'S9'],
  ])('shows a black screen with the back button for %s', (_case, stepId) => {
    const { store } = open(stepId, '0');
    expect(screen.queryByRole('img')).toBeNull();
    expect(store.getState().app.fab).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Retour' }).length).toBeGreaterThan(0);
  });

  it('shows the loader in place of the pictures while the app waits, the frame bar staying', () => {
    open('S1', '0', true);
    expect(screen.queryByRole('region')).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Retour' })).toHaveLength(1);
  });
});
