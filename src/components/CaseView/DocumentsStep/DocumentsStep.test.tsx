/*
 * Checks the documents card through what a user sees and taps, in read mode and in edit mode. Each
 * test draws it with spies for the callbacks and a store running the real document middleware, so
 * a picked file passes through the actual handling. Picture encoding and storage are replaced by
 * doubles where a file is added, and reset after each test. The cases cover which documents may be
 * drawn, the numbering given to the viewer, and the add and remove flows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setPictureEncoder } from '../../../platform/pictureEncoder';
import { setPictureStore } from '../../../platform/pictureStore';
import { makeMemoryPictureStore } from '../../../test/testDoubles';
import { setTestSettings } from '../../../test/testSettings';
import { makeTestStore, renderWithProviders } from '../../../test/testUtils';
import documentMiddleware from '../../../middlewares/documentMiddleware';
import DocumentsStep, { type DocumentsStepProps } from './DocumentsStep';

const SERVER = 'https://cs.test';
/**
 * A document as the server lists it: it has an id, from which the picture's address is built. The
 * type code is the same for reports and photos, so the title's extension tells them apart.
 */
const attachment = (id: number, title: string) => ({
  id,
  title,
  size: '12 Ko',
  type: { code: 'Attachment' },
});
/**
 * A picture not yet sent: no id, and its content in the address itself. The name is put into the
 * address so that each one is distinct and can be recognised in the callbacks.
 */
const pending = (name: string) => ({
  type: { code: 'Attachment' },
  title: name,
  imageUri: `data:image/jpeg;base64,${name}`,
});

/**
 * The props are spread after the spies, so a test can replace a callback or take it away with an
 * explicit undefined. The returned callbacks remain the original spies.
 */
const draw = (props: Partial<DocumentsStepProps> = {}) => {
  const callbacks = {
    addAttachmentCallback: vi.fn(),
    removeAttachment: vi.fn(),
    removeStudy: vi.fn(),
    openStudiesPicker: vi.fn(),
    openImageViewer: vi.fn(),
    openDicomViewer: vi.fn(),
  };
  const store = makeTestStore({
    preloadedState: { app: { serverUrl: SERVER } },
    middlewares: [documentMiddleware],
  });
  const view = renderWithProviders(<DocumentsStep {...callbacks} {...props} />, { store });
  return { ...view, ...callbacks };
};

/**
 * Looked up by class because the open and closed states are asserted through class names on this
 * element.
 */
const card = (container: HTMLElement) => container.querySelector('.caseStep') as HTMLElement;

// Both are module-level settings. Calling them without an argument drops a test's double, which
// would otherwise leak into the next test.
afterEach(() => {
  setPictureEncoder();
  setPictureStore();
});

describe('read mode', () => {
  it('lists a report as a row and pictures as tiles; the viewer opens at the picture among pictures', async () => {
    const user = userEvent.setup();
    // The mix matters: a report, a form that must be left out, and two pictures, one with a space
    // and an upper-case extension in its title.
    const documents = [
      attachment(1, 'compte-rendu.pdf'),
      { id: 2, title: 'form.png', type: { code: 'Form' } },
      attachment(3, 'IMG 2041.PNG'),
      attachment(4, 'scan.jpeg'),
    ];
    const { container, openImageViewer } = draw({ documents });
    expect(screen.getByText('Documents')).toBeInTheDocument();
    // Waited for, since the card may open only after the first render.
    await waitFor(() => expect(card(container)).toHaveClass('caseStep--open'));
    expect(screen.getByText('compte-rendu.pdf')).toBeInTheDocument();
    expect(screen.queryByText('form.png')).not.toBeInTheDocument();
    // The address is made of the server, the id 3 and the encoded title: the space becomes %20,
    // while the upper-case extension is kept.
    expect(screen.getByRole('img', { name: 'IMG 2041.PNG' })).toHaveAttribute(
      'src',
      `${SERVER}/corvane/fr/xchange/downloadexternaldocs/3/false/IMG%202041.PNG`,
    );
    await user.click(screen.getByRole('img', { name: 'scan.jpeg' }));
    // scan.jpeg is the fourth document but the second picture, hence 1: the report and the form
    // are not counted.
    expect(openImageViewer).toHaveBeenCalledWith(1);
    expect(screen.queryByRole('button', { name: /Retirer/ })).not.toBeInTheDocument();
  });

  it.each([false, true])(
    'never loads a server address given as a picture without id (edit mode: %s)',
    (editMode) => {
      // Without an id, no address on the server can be built, and the one given points elsewhere.
      // Loading it would send that host a request carrying the case reference in the query.
      const tracker = {
        type: { code: 'Attachment' },
        title: 'suivi.png',
        imageUri: 'https://tracker.example/p.png?case=TD-1',
      };
      const { container } = draw({ editMode, documents: [tracker, attachment(2, 'plaie.jpg')] });
      const sources = [...container.querySelectorAll('img')].map((image) => image.src);
      // The full list is compared, so the ordinary attachment must be drawn and no other image may
      // appear.
      expect(sources).toEqual([
        `${SERVER}/corvane/fr/xchange/downloadexternaldocs/2/false/plaie.jpg`,
      ]);
      expect(screen.queryByText('suivi.png')).not.toBeInTheDocument();
    },
  );

  it.each([
    ['a stored picture', 'stored-picture:0b8f0e4e-8f43-4c43-9f38-2f1a4f0d2c11'],
    ['a file of the phone', 'file:///data/user/0/app/files/photo.jpg'],
    ['a data address', 'data:image/jpeg;base64,QUJD'],
  ])('never draws %s named by a server document without id', (_name, imageUri) => {
    // Addresses that are valid for the phone's own pictures, but here they arrive in a server
    // document, which must not be able to name local content.
    const local = { type: { code: 'Attachment' }, title: 'photo.jpg', imageUri };
    const tiles = (container: HTMLElement) =>
      [...container.querySelectorAll('.documentsStep__tileTitle')].map((tile) => tile.textContent);
    // Each round is unmounted before the next, so only one card is in the page at a time.
    for (const editMode of [false, true]) {
      const { container, unmount } = draw({ editMode, documents: [local, attachment(2, 'a.jpg')] });
      expect(tiles(container)).toEqual(['a.jpg']);
      unmount();
    }
    // The same record as one of the phone's own pending pictures is drawn.
    const { container } = draw({ editMode: true, documents: [local], documentsArePending: true });
    // The record is unchanged; only `documentsArePending` differs. The caller's flag, not the form
    // of the address, decides whether a local picture is drawn.
    expect(tiles(container)).toEqual(['photo.jpg']);
  });

  it('opens a study in the DICOM viewer by its UID', async () => {
    const user = userEvent.setup();
    // Server studies carry `study_instance_uid`, while the pending ones further down use
    // `studyUid`; the card reads both.
    const { openDicomViewer } = draw({ studies: [{ study_instance_uid: '1.2.3' }] });
    await user.click(screen.getByText('Examen DICOM'));
    expect(openDicomViewer).toHaveBeenCalledWith('1.2.3');
  });

  it('without anything the card stays closed and has no toggle', () => {
    const { container } = draw();
    expect(card(container)).toHaveClass('CaseSection');
    // No button inside the card means there is no toggle: an empty card cannot be opened.
    expect(within(card(container)).queryByRole('button')).not.toBeInTheDocument();
  });
});

describe('edit mode', () => {
  // Each row gives a name, the flags, the entries expected in order and the number of dividers.
  // The photo entries appear even with studies only; the second divider needs both flags, so the
  // counts are 1, 1 and 2.
  it.each([
    ['documents only', { addDocuments: true }, ['Prendre une photo', 'Photo existante'], 1],
    ['studies only', { addStudies: true }, ['Prendre une photo', 'Photo existante', 'Examens'], 1],
    [
      'both',
      { addDocuments: true, addStudies: true },
      ['Prendre une photo', 'Photo existante', 'Examens'],
      2,
    ],
  ])('the sheet for %s', async (_name, flags, rows, dividers) => {
    const user = userEvent.setup();
    draw({ editMode: true, ...flags });
    await user.click(screen.getByText('Imagerie et documents'));
    // The drawer is drawn outside the card, so it is searched for in the whole page by its label.
    const sheet = await screen.findByRole('dialog', { name: 'Ajouter un document' });
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((row) => row.textContent),
    ).toEqual(rows);
    expect(sheet.querySelectorAll('hr')).toHaveLength(dividers);
  });

  it('"Examens" opens the study picker and closes the sheet', async () => {
    const user = userEvent.setup();
    const { openStudiesPicker } = draw({ editMode: true, addStudies: true });
    await user.click(screen.getByText('Imagerie et documents'));
    await user.click(await screen.findByText('Examens'));
    expect(openStudiesPicker).toHaveBeenCalledTimes(1);
    // Checks visibility rather than absence, because the closed sheet may keep its entries in the
    // page.
    await waitFor(() => expect(screen.getByText('Examens')).not.toBeVisible());
  });

  it('a picked file is appended, handed over once as the bare record, and opens the card', async () => {
    const user = userEvent.setup();
    // A fixed result makes the test independent of real image decoding, which the test environment
    // does not offer.
    setPictureEncoder(async () => 'data:image/jpeg;base64,QUJD');
    // Kept in a variable so that the stored picture can be inspected after the upload.
    const pictures = makeMemoryPictureStore();
    setPictureStore(pictures);
    // Gives the stored picture a known address, which the preview's `src` is compared with below.
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:app/1');
    const { container, addAttachmentCallback } = draw({ editMode: true, addDocuments: true });
    // The card starts closed, so its opening at the end is due to the added picture.
    expect(card(container)).toHaveClass('CaseSection');
    const file = new File(['x'], 'IMG_0001.HEIC.jpg', { type: 'image/jpeg' });
    await user.upload(screen.getByTestId('documentsStep-file'), file);
    await waitFor(() => expect(addAttachmentCallback).toHaveBeenCalledTimes(1));
    // `toEqual` rejects additional defined fields, so nothing but type, title and reference may be
    // handed over. The title is generated and does not reuse the file's name.
    const [record] = addAttachmentCallback.mock.calls[0];
    // The record holds a reference only; the re-encoded picture is kept in the picture store.
    expect(record).toEqual({
      type: { code: 'Attachment' },
      title: expect.stringMatching(/^phototest[0-9a-z]{0,5}$/),
      imageUri: expect.stringMatching(/^stored-picture:[0-9a-f-]{36}$/),
    });
    // The stored content must be what the encoder returned, not the file's own "x".
    const [kept] = [...pictures.pictures.values()];
    expect(kept!.type).toBe('image/jpeg');
    expect(await kept!.text()).toBe('ABC');
    expect(await screen.findByRole('img', { name: record.title })).toHaveAttribute(
      'src',
      'blob:app/1',
    );
    await waitFor(() => expect(card(container)).toHaveClass('caseStep--open'));
  });

  it('two pictures of the same file are kept apart', async () => {
    const user = userEvent.setup();
    setPictureEncoder(async () => 'data:image/jpeg;base64,QUJD');
    setPictureStore(makeMemoryPictureStore());
    const { addAttachmentCallback } = draw({ editMode: true, addDocuments: true });
    // The same File object is uploaded twice, so any reference derived from its name or content
    // would be equal both times.
    const file = new File(['x'], 'IMG_0001.jpg', { type: 'image/jpeg' });
    await user.upload(screen.getByTestId('documentsStep-file'), file);
    await user.upload(screen.getByTestId('documentsStep-file'), file);
    await waitFor(() => expect(addAttachmentCallback).toHaveBeenCalledTimes(2));
    const [[first], [second]] = addAttachmentCallback.mock.calls;
    expect(second.imageUri).not.toBe(first.imageUri);
  });

  it('a file that is not a picture adds nothing and says why', async () => {
    // Keeps the expected error out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // By default user-event respects the input's `accept` and would drop the PDF, so the check of
    // the file's type would never run.
    const user = userEvent.setup({ applyAccept: false });
    const { store, addAttachmentCallback } = draw({ editMode: true, addDocuments: true });
    await user.upload(
      screen.getByTestId('documentsStep-file'),
      new File(['%PDF'], 'a.pdf', { type: 'application/pdf' }),
    );
    // Waiting for the error first shows that the file has been handled; only then does the missing
    // callback prove anything.
    await waitFor(() =>
      expect(store.getState().app.error).toBe("Echec :le fichier choisi n'est pas une photo"),
    );
    expect(addAttachmentCallback).not.toHaveBeenCalled();
  });

  it('asks before removing a picture; "Annuler" keeps it', async () => {
    const user = userEvent.setup();
    const { removeAttachment } = draw({
      editMode: true,
      documents: [pending('a')],
      documentsArePending: true,
    });
    await user.click(screen.getByRole('button', { name: 'Retirer a' }));
    const dialog = screen.getByRole('dialog', { name: 'Supprimer cette photo ?' });
    await user.click(within(dialog).getByRole('button', { name: 'Annuler' }));
    // The dialog closes with a transition, so its absence has to be waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(removeAttachment).not.toHaveBeenCalled();
    expect(screen.getByRole('img', { name: 'a' })).toBeInTheDocument();
  });

  it('removing the second of three pictures, once confirmed, keeps the others in order', async () => {
    const user = userEvent.setup();
    // Removing the middle one tells removal by identity from removal at either end, and shows
    // whether the order survives.
    const documents = [pending('a'), pending('b'), pending('c')];
    const { removeAttachment } = draw({ editMode: true, documents, documentsArePending: true });
    await user.click(screen.getByRole('button', { name: 'Retirer b' }));
    // The tap alone must only ask; the callback may come after the answer.
    expect(removeAttachment).not.toHaveBeenCalled();
    const dialog = screen.getByRole('dialog', { name: 'Supprimer cette photo ?' });
    await user.click(within(dialog).getByRole('button', { name: 'Supprimer' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The callback gets the address and the title, without the type code.
    expect(removeAttachment).toHaveBeenCalledWith({
      imageUri: 'data:image/jpeg;base64,b',
      title: 'b',
    });
    // The caller's documents never change here, so the picture disappears because the card removes
    // it from its own list.
    expect(screen.getAllByRole('img').map((image) => image.getAttribute('alt'))).toEqual([
      'a',
      'c',
    ]);
  });

  it('opens a pending picture in the viewer at its place among the pictures', async () => {
    const user = userEvent.setup();
    // The form in the middle is not drawn and not counted: b is third in the list but opens as
    // picture 1.
    const documents = [pending('a'), { title: 'x', type: { code: 'Form' } }, pending('b')];
    const { openImageViewer, removeAttachment } = draw({
      editMode: true,
      documents,
      documentsArePending: true,
    });
    await user.click(screen.getByRole('button', { name: 'Ouvrir b' }));
    // Exactly once: the button lies inside the tile, and the tap must not be handled a second time
    // there.
    expect(openImageViewer).toHaveBeenCalledExactlyOnceWith(1);
    expect(removeAttachment).not.toHaveBeenCalled();
  });

  it('without a viewer to open, a pending picture is no button', () => {
    draw({
      editMode: true,
      documents: [pending('a')],
      documentsArePending: true,
      openImageViewer: undefined,
    });
    expect(screen.getByRole('img', { name: 'a' })).toBeInTheDocument();
    // The picture itself is still drawn; only the button around it goes away.
    expect(screen.queryByRole('button', { name: 'Ouvrir a' })).not.toBeInTheDocument();
  });

  it('draws pending studies only when studies may be added, and removes them by UID', async () => {
    const user = userEvent.setup();
    const studies = [{ studyUid: '9.8.7', caseId: 'D1' }];
    // Without `addStudies` the study is left out although it was passed in. This card is unmounted
    // so that the second one is the only one searched.
    const first = draw({ editMode: true, studies });
    expect(screen.queryByText('Examen DICOM')).not.toBeInTheDocument();
    first.unmount();
    const { removeStudy } = draw({ editMode: true, addStudies: true, studies });
    await user.click(await screen.findByRole('button', { name: 'Retirer Examen DICOM' }));
    expect(removeStudy).toHaveBeenCalledWith('9.8.7');
  });

  it('keeps its own list when the caller changes its documents', () => {
    const { rerender, ...callbacks } = draw({
      editMode: true,
      documents: [pending('a')],
      documentsArePending: true,
    });
    // Same component instance with new props: the documents given at the first render fill the
    // card's list, and a later change does not replace it. Otherwise a caller's update could undo
    // what the user has just added or removed.
    rerender(
      <DocumentsStep
        {...callbacks}
        editMode
        documentsArePending
        documents={[pending('a'), pending('z')]}
      />,
    );
    expect(screen.queryByRole('img', { name: 'z' })).not.toBeInTheDocument();
  });

  it('the Alvero edition names the chip "Imagerie"', () => {
    // Set before drawing, so that the first render already uses it.
    setTestSettings({ APP_BRANDING: 'alvero' });
    draw({ editMode: true });
    // `getByText` matches the whole text, so the usual "Imagerie et documents" would not pass.
    expect(screen.getByText('Imagerie')).toBeInTheDocument();
  });
});
