import { beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { enhancedFetch, type ServerAnswer } from '../../../utils/fetchPolyfill';
import { makeTestStore, renderWithProviders } from '../../../test/testUtils';
import type { FormField } from '../../../model/workflowRecords';
import SearchProfessionalDialog from './SearchProfessionalDialog';

vi.mock('../../../utils/fetchPolyfill', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../utils/fetchPolyfill')>()),
  enhancedFetch: vi.fn(),
}));

const fetchMock = vi.mocked(enhancedFetch);
const SERVER = 'https://cs.test';
const SEARCH = '/corvane/wss/rest/latest/directory/professionals?profile=person';

const reply = (body: unknown) =>
  fetchMock.mockResolvedValue({
    status: 200,
    url: SERVER,
    headers: { get: () => 'application/json' },
    json: async () => body,
  } as unknown as ServerAnswer);

const field = (searchCriteria: unknown[]): FormField => ({
  type: 'text',
  id: 'medecin_traitant',
  searchUrl: SEARCH,
  searchCriteria: searchCriteria as FormField['searchCriteria'],
});

const CRITERIA = [
  { type: 'text', param: 'name', label: 'Nom', placeholder: 'Nom' },
  { type: 'number', param: 'zip', placeholder: 'Code postal' },
  {
    type: 'select',
    param: 'speciality',
    title: 'Spécialité',
    required: true,
    items: [
      { label: 'Médecine générale', value: 'mg' },
      { label: 'Dermatologie', value: 'dermatologie', checked: true },
    ],
  },
];

const draw = (criteria: unknown[] = CRITERIA) => {
  const store = makeTestStore({ preloadedState: { app: { serverUrl: SERVER } } });
  renderWithProviders(
    <SearchProfessionalDialog fieldObj={field(criteria)} caseId="D1" stepId="NEW_STEP" />,
    { store },
  );
  return { store, user: userEvent.setup() };
};

const openDialog = (user: ReturnType<typeof userEvent.setup>) =>
  user.click(screen.getByRole('button', { name: 'Recherche de professionnel médical' }));
const sent = () =>
  fetchMock.mock.calls.map(([address]) => address.slice(SERVER.length + SEARCH.length));

beforeEach(() => {
  fetchMock.mockReset();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('SearchProfessionalDialog', () => {
  it('every opening starts from empty inputs and the checked options', async () => {
    const { user } = draw();
    await openDialog(user);
    await user.type(screen.getByLabelText('Nom'), 'Lef');
    await user.click(screen.getByRole('combobox'));
    await user.click(screen.getByRole('option', { name: 'Médecine générale' }));
    await user.click(screen.getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await openDialog(user);
    expect(screen.getByLabelText('Nom')).toHaveValue('');
    expect(screen.getByRole('combobox')).toHaveTextContent('Dermatologie');
  });

  it('asks for a required criterion: no search while it is empty or blank', async () => {
    const { user } = draw([{ ...CRITERIA[0], required: true }, CRITERIA[1]]);
    reply([]);
    await openDialog(user);
    const nom = screen.getByRole('textbox', { name: /^Nom/ });
    expect(nom).toBeRequired();
    const search = screen.getByRole('button', { name: 'Rechercher' });
    expect(search).toBeDisabled();
    await user.type(nom, '  ');
    expect(search).toBeDisabled();
    await user.type(nom, 'Lef');
    expect(search).toBeEnabled();
    await user.click(search);
    expect(sent()).toEqual(['&name=%20%20Lef']);
  });

  it('searches with what was given, lists the answer and keeps the tapped professional', async () => {
    const { user, store } = draw();
    reply([
      {
        prosante: {
          id: 'PS-1',
          prenom: 'Hélène',
          nom: 'Lefèvre',
          savoirFaire: 'Médecine générale',
          structCodePostal: '42000',
          structVille: 'Saint-Étienne',
          structPays: 'France',
        },
      },
    ]);
    await openDialog(user);
    await user.type(screen.getByLabelText('Nom'), 'Lef & co');
    await user.click(screen.getByRole('button', { name: 'Rechercher' }));
    expect(sent()).toEqual(['&speciality=dermatologie&name=Lef%20%26%20co']);
    expect(await screen.findByText('Résultats de la recherche')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Rechercher' })).not.toBeInTheDocument();
    expect(screen.getByText('42000 Saint-Étienne France')).toBeInTheDocument();
    await user.click(screen.getByText('Hélène Lefèvre'));
    expect(store.getState().searchProfessional.selectedProfessional).toEqual({
      'D1#NEW_STEP': { medecin_traitant: expect.objectContaining({ id: 'PS-1' }) },
    });
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it.each([
    ['an empty list', []],
    ['an object', { prosante: { nom: 'X' } }],
  ])('answered with %s: "Aucun résultat trouvé" and only "Annuler"', async (_name, body) => {
    const { user } = draw();
    reply(body);
    await openDialog(user);
    await user.click(screen.getByRole('button', { name: 'Rechercher' }));
    expect(await screen.findByText('Aucun résultat trouvé')).toBeInTheDocument();
    const dialog = screen.getByRole('dialog');
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Annuler']);
  });

  it('criteria it cannot draw give the error text; the search still goes', async () => {
    const { user } = draw([
      { type: 'date', param: 'day' },
      { type: 'tel', param: 'tel' },
    ]);
    reply([]);
    await openDialog(user);
    expect(
      screen.getByText(
        'Une erreur a été détectée sur ce télédossier. Veuillez contacter votre administrateur.',
      ),
    ).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Rechercher' }));
    expect(sent()).toEqual(['']);
  });

  it.each([
    [46, '11px'],
    [45, ''],
  ])('a label of %i characters is drawn at "%s"', async (length, size) => {
    const label = 'L'.repeat(length);
    const { user } = draw([{ type: 'text', param: 'p', label }]);
    await openDialog(user);
    expect(screen.getByText(label).closest('label')!.style.fontSize).toBe(size);
  });
});
