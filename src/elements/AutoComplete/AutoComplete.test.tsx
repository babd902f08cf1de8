import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { enhancedFetch, type ServerAnswer } from '../../utils/fetchPolyfill';
import { makeTestStore, renderWithProviders } from '../../test/testUtils';
import { CIM10_PATH, SEARCH_CITY_PATH, SEARCH_COUNTRY_PATH } from '../../config/constant';
import { useAppSelector } from '../../hooks';
import { changeFormValues } from '../../slices/caseSlice';
import type { FormField } from '../../model/workflowRecords';
import AutoComplete, { SUGGESTION_DELAY_MS, type AutoCompleteProps } from './AutoComplete';

vi.mock('../../utils/fetchPolyfill', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../utils/fetchPolyfill')>()),
  enhancedFetch: vi.fn(),
}));

const SERVER = 'https://cs.test';
const fetchMock = vi.mocked(enhancedFetch);
const answer = (list: unknown): ServerAnswer =>
  ({
    status: 200,
    statusText: '',
    url: SERVER,
    headers: { get: () => 'application/json' },
    json: async () => list,
    text: async () => JSON.stringify(list),
  }) as unknown as ServerAnswer;

const AVC = { code: 'I63.9', label: 'Infarctus cérébral' };
const RENNES = { label: '35000 - Rennes - Ille-et-Vilaine' };
const autofill = (
  name: string,
  fieldName: string,
  position: number,
  separator = ' - ',
): FormField => ({
  name,
  autofill: { fieldName, separator, position },
});

let store: ReturnType<typeof makeTestStore>;
const stepValues = () => store.getState().case.formValues.C1?.S1 ?? {};
const sentQueries = () =>
  fetchMock.mock.calls.map(([url, init]) =>
    init?.body
      ? new URLSearchParams(init.body.toString()).get('q')
      : new URL(url).searchParams.get('term'),
  );

const draw = (props: Partial<AutoCompleteProps> = {}) => {
  const all: AutoCompleteProps = {
    fieldName: 'diag',
    id: 'diag',
    label: 'Diagnostic',
    caseId: 'C1',
    stepId: 'S1',
    dataSource: CIM10_PATH,
    dataSourceType: 'fetch',
    getValuesToEmpty: () => ({}),
    ...props,
  };
  const Bound = () => {
    // The value comes from the store, followed as the step form passes it.
    const value = useAppSelector((state) => state.case.formValues.C1?.S1?.[all.fieldName]);
    return <AutoComplete {...all} value={props.value ?? value} />;
  };
  return renderWithProviders(<Bound />, { store });
};

const input = (name = 'Diagnostic') => screen.getByRole('combobox', { name });
const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const typeText = (name: string, text: string) => {
  fireEvent.focus(input(name));
  fireEvent.change(input(name), { target: { value: text } });
};
const pick = async (name: string) => {
  fireEvent.click(screen.getByRole('option', { name }));
  await wait(0);
};

beforeEach(() => {
  vi.useFakeTimers();
  fetchMock.mockReset();
  store = makeTestStore({ preloadedState: { app: { serverUrl: SERVER } } });
});
afterEach(() => vi.useRealTimers());

describe('AutoComplete, server sources', () => {
  it('asks once typing pauses, from two characters on, with the text as typed', async () => {
    fetchMock.mockResolvedValue(answer([AVC]));
    draw();
    typeText('Diagnostic', 'i');
    await wait(SUGGESTION_DELAY_MS);
    expect(fetchMock).not.toHaveBeenCalled();
    typeText('Diagnostic', 'i6 3');
    await wait(SUGGESTION_DELAY_MS - 1);
    expect(fetchMock).not.toHaveBeenCalled();
    await wait(1);
    expect(sentQueries()).toEqual(['i6 3']);
    await wait(0);
    expect(screen.getByText('I63.9 - Infarctus cérébral')).toBeInTheDocument();
  });

  it('an answer for an older text never replaces the newer list', async () => {
    const waiting: ((value: ServerAnswer) => void)[] = [];
    fetchMock.mockImplementation(() => new Promise((resolve) => waiting.push(resolve)));
    draw({ fieldName: 'ville', label: 'Ville', dataSource: SEARCH_CITY_PATH });
    typeText('Ville', 're');
    await wait(SUGGESTION_DELAY_MS);
    typeText('Ville', 'ren');
    await wait(SUGGESTION_DELAY_MS);
    expect(sentQueries()).toEqual(['re', 'ren']);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => waiting[1](answer([RENNES])));
    await act(async () => waiting[0](answer([{ label: '35400 - Saint-Malo - Ille' }])));
    expect(screen.getByText(RENNES.label)).toBeInTheDocument();
    expect(screen.queryByText(/Saint-Malo/)).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('a diagnosis choice stores the whole record, fills its autofills, and shows again after a redraw', async () => {
    fetchMock.mockResolvedValue(answer([AVC]));
    const { unmount } = draw({
      autofillFields: [
        autofill('code', 'diag', 0),
        autofill('autre', 'pays', 0),
        autofill('loin', 'diag', 5),
      ],
    });
    typeText('Diagnostic', 'in');
    await wait(SUGGESTION_DELAY_MS);
    await wait(0);
    await pick('I63.9 - Infarctus cérébral');
    expect(stepValues()).toEqual({ diag: [AVC], code: 'Infarctus cérébral', loin: '' });
    expect(input()).toHaveValue('I63.9 - Infarctus cérébral');
    unmount();
    draw();
    expect(input()).toHaveValue('I63.9 - Infarctus cérébral');
  });

  it.each([
    ['a city', SEARCH_CITY_PATH, RENNES, undefined, 'Rennes', 'Rennes'],
    [
      'a city kept by its postal code',
      SEARCH_CITY_PATH,
      RENNES,
      { separator: ' - ', position: 0 },
      'Rennes',
      '35000',
    ],
    [
      'a country',
      SEARCH_COUNTRY_PATH,
      { label: 'FR - France', value: 'France' },
      undefined,
      'France',
      'France',
    ],
  ])(
    'choosing %s shows and stores its own texts',
    async (_name, source, record, renderOptions, shown, stored) => {
      fetchMock.mockResolvedValue(answer([record]));
      draw({ fieldName: 'lieu', label: 'Lieu', dataSource: source, renderOptions });
      typeText('Lieu', 'fr');
      await wait(SUGGESTION_DELAY_MS);
      await wait(0);
      await pick(record.label);
      expect(input('Lieu')).toHaveValue(shown);
      expect(stepValues()).toEqual({ lieu: stored });
    },
  );

  it.each([
    ['another place typed', 'Villeneuve-sur-Ourcq', { ville: 'Villeneuve-sur-Ourcq' }],
    ['one letter more', 'Rennesx', { ville: 'Rennesx' }],
    ['the text erased', '', {}],
  ])(
    'a city chosen, then %s: what the choice filled in is emptied with it',
    async (_name, typed, stored) => {
      fetchMock.mockResolvedValue(answer([RENNES]));
      draw({
        fieldName: 'ville',
        label: 'Ville',
        dataSource: SEARCH_CITY_PATH,
        autofillFields: [autofill('code_postal', 'ville', 0), autofill('autre', 'pays', 0)],
      });
      store.dispatch(changeFormValues({ caseId: 'C1', stepId: 'S1', values: { autre: 'garde' } }));
      typeText('Ville', 'ren');
      await wait(SUGGESTION_DELAY_MS);
      await wait(0);
      await pick(RENNES.label);
      expect(stepValues()).toEqual({ ville: 'Rennes', code_postal: '35000', autre: 'garde' });
      typeText('Ville', typed);
      fireEvent.blur(input('Ville'));
      expect(stepValues()).toEqual({ ...stored, autre: 'garde' });
    },
  );

  it('erasing the text removes the value, with the values it empties', async () => {
    store.dispatch(
      changeFormValues({ caseId: 'C1', stepId: 'S1', values: { diag: [AVC], detail: 'x' } }),
    );
    const getValuesToEmpty = vi.fn(() => ({ detail: null }));
    draw({ getValuesToEmpty });
    expect(input()).toHaveValue('I63.9 - Infarctus cérébral');
    typeText('Diagnostic', '');
    expect(stepValues()).toEqual({});
    expect(getValuesToEmpty).toHaveBeenCalledWith('diag', null);
  });

  it('a value emptied elsewhere empties the input', async () => {
    store.dispatch(changeFormValues({ caseId: 'C1', stepId: 'S1', values: { diag: [AVC] } }));
    const { rerender } = draw();
    act(
      () =>
        void store.dispatch(
          changeFormValues({ caseId: 'C1', stepId: 'S1', values: { diag: null } }),
        ),
    );
    rerender(
      <AutoComplete
        fieldName="diag"
        label="Diagnostic"
        caseId="C1"
        stepId="S1"
        dataSource={CIM10_PATH}
        dataSourceType="fetch"
        getValuesToEmpty={() => ({})}
      />,
    );
    expect(input()).toHaveValue('');
  });

  it.each([
    ['a diagnosis', CIM10_PATH, 'AVC', '', {}],
    ['a city', SEARCH_CITY_PATH, 'Plouha', 'Plouha', { lieu: 'Plouha' }],
    ['a country', SEARCH_COUNTRY_PATH, 'Bretagne', 'Bretagne', { lieu: 'Bretagne' }],
  ])(
    'a text typed for %s without a suggestion is stored as typed only where free text is taken',
    (_name, source, typed, shown, stored) => {
      fetchMock.mockResolvedValue(answer([]));
      draw({ fieldName: 'lieu', label: 'Lieu', dataSource: source });
      typeText('Lieu', typed);
      fireEvent.blur(input('Lieu'));
      expect(input('Lieu')).toHaveValue(shown);
      expect(stepValues()).toEqual(stored);
    },
  );

  it('shows at most 15 of a longer answer, each line as text', async () => {
    const many = Array.from({ length: 40 }, (_, at) => ({ code: `C${at}`, label: `<b>${at}</b>` }));
    fetchMock.mockResolvedValue(answer(many));
    draw();
    typeText('Diagnostic', 'ca');
    await wait(SUGGESTION_DELAY_MS);
    await wait(0);
    const list = screen.getByRole('listbox');
    expect(within(list).getAllByRole('option')).toHaveLength(15);
    expect(within(list).getByText('C0 - <b>0</b>')).toBeInTheDocument();
  });

  it('two inputs share the waiting indicator', async () => {
    fetchMock.mockImplementation(() => new Promise(() => undefined));
    draw();
    draw({ fieldName: 'pays', id: 'pays', label: 'Pays', dataSource: SEARCH_COUNTRY_PATH });
    typeText('Pays', 'fr');
    await wait(SUGGESTION_DELAY_MS);
    expect(screen.getAllByRole('progressbar')).toHaveLength(2);
  });
});

describe('AutoComplete, a local list', () => {
  const LIST = ['Alpha', 'Bêta', 'alphabet', 'Omicron'];
  const local = () =>
    draw({ fieldName: 'choix', label: 'Choix', dataSource: LIST, dataSourceType: 'array' });

  it.each([
    ['one letter', 'a', null],
    ['a letter and a blank', 'a ', ['Alpha', 'Bêta', 'alphabet']],
    ['any case, anywhere', 'PHA', ['Alpha', 'alphabet']],
  ])('%s offers %j', async (_name, typed, offered) => {
    local();
    typeText('Choix', typed);
    const shown = screen.queryAllByRole('option').map((option) => option.textContent);
    expect(offered === null ? shown.length : shown).toEqual(offered ?? 0);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('getting the focus with two characters offers the whole list', async () => {
    local();
    typeText('Choix', 'om');
    await pick('Omicron');
    fireEvent.blur(input('Choix'));
    fireEvent.focus(input('Choix'));
    expect(store.getState().autocomplete.suggestions.choix).toEqual(LIST);
  });

  it('a text never chosen is not stored and leaves the input with the field', async () => {
    local();
    typeText('Choix', 'om');
    fireEvent.blur(input('Choix'));
    expect(input('Choix')).toHaveValue('');
    expect(stepValues()).toEqual({});
    typeText('Choix', 'om');
    await pick('Omicron');
    typeText('Choix', 'Omicronx');
    fireEvent.blur(input('Choix'));
    expect(input('Choix')).toHaveValue('Omicron');
    expect(stepValues()).toEqual({ choix: ['Omicron'] });
  });

  it('a choice stores a one-element list and stays visible after a redraw', async () => {
    const { unmount } = local();
    typeText('Choix', 'om');
    await pick('Omicron');
    expect(stepValues()).toEqual({ choix: ['Omicron'] });
    unmount();
    local();
    expect(input('Choix')).toHaveValue('Omicron');
  });
});

it('a field of an unknown source draws nothing', () => {
  const { container } = draw({ dataSourceType: 'unknown' });
  expect(container).toBeEmptyDOMElement();
});
