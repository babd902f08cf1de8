/*
 * Mounts case steps on a Redux test store and checks what reaches the screen against what reaches
 * the store. Most tests go through `draw`, which renders a form description and hands back readers
 * of the live state; user events or dispatched actions then change that state, and the
 * expectations compare the two sides. Form values sit under case id, then step id, then field
 * name, so a test must dispatch with the same pair of ids it rendered. Several tests also pass the
 * stored values to `validateForm`, so that the message on screen and the refusal at sending cannot
 * drift apart. Later groups cover read mode and values copied into a step from an earlier step or
 * a chosen professional.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { format } from 'date-fns';
import { NEW_STEP } from '../../../config/constant';
import { changeFormValues, showInvalidFields } from '../../../slices/caseSlice';
import { selectProfessional } from '../../../slices/searchProfessionalSlice';
import { setTestSettings } from '../../../test/testSettings';
import {
  makeTestStore,
  renderWithProviders,
  type TestPreloadedState,
} from '../../../test/testUtils';
import { captionText } from '../../../model/formFields';
import { validateForm } from '../../../utils/caseValidation';
import type { FormField } from '../../../model/workflowRecords';
import CaseStep, { type CaseStepProps } from './CaseStep';
import { fieldComponents } from './fieldTable';
import { FIELD_TYPES, isDrawnFieldType } from '../../../model/fieldTypes';

/**
 * Must differ from 'TD-1', the uid of the loaded case used further down: one test there relies on
 * this id not matching that case.
 */
const CASE = 'draft-1';

/**
 * Renders one step in edit mode, opened, and returns the view with readers of its state. `props`
 * is spread last, so a test can override the defaults, for instance `editMode: false` for read
 * mode. The readers stay tied to `CASE` and `NEW_STEP`: a test that passes another case id must
 * read the store itself.
 */
const draw = (
  formFields: FormField[],
  props: Partial<CaseStepProps> = {},
  preloadedState: TestPreloadedState = {},
) => {
  const store = makeTestStore({ preloadedState });
  const view = renderWithProviders(
    <CaseStep formFields={formFields} caseId={CASE} stepId={NEW_STEP} editMode open {...props} />,
    { store },
  );
  // A function rather than a value, so that each call reads the state as it is after the latest
  // event. A step with no entry reads as `{}`, which means an expectation of `{}` does not tell a
  // missing step from an empty one.
  const values = () => store.getState().case.formValues[CASE]?.[NEW_STEP] ?? {};
  // Filters the recorded actions by their type string. Tests compare the count before and after a
  // click to prove that one user action caused exactly one write.
  const changes = () => store.actions.filter((action) => action.type === 'case/changeFormValues');
  return { ...view, store, values, changes };
};

/**
 * The picker splits a date into separate spinbutton sections, so the whole text is read from the
 * input named "d". The cast hides a possible null: the form drawn must hold a date field with that
 * name.
 */
const dateInput = () =>
  document.querySelector<HTMLInputElement>('input[name="d"]') as HTMLInputElement;
const today = () => format(new Date(), 'dd/MM/yyyy');
/** Types a day into the picker's sections, day first. */
const typeDate = async (parts: string[]) => {
  // Only the day section is clicked. The picker moves to the next section once one is full, so
  // typing '12', '05', '2024' lands in day, month and year without further clicks.
  await userEvent.click(screen.getAllByRole('spinbutton')[0]);
  for (const part of parts) await userEvent.keyboard(part);
};

/**
 * Builds the nesting the slice expects. For example `withValues({ d: 'x' })` gives
 * `formValues['draft-1'][NEW_STEP] = { d: 'x' }`.
 */
const withValues = (values: Record<string, unknown>, caseId = CASE): TestPreloadedState => ({
  case: { formValues: { [caseId]: { [NEW_STEP]: values } } },
});

describe('field dispatch', () => {
  // Both lists are sorted because only membership matters. Adding a drawn type without a component
  // fails here, and so does a component for a type that is not drawn.
  it('has one component for every drawn type and no other', () => {
    expect(Object.keys(fieldComponents).sort()).toEqual(
      FIELD_TYPES.filter(isDrawnFieldType).sort(),
    );
  });

  // Each row carries the text 'Visible ?' in its label, its title or a nested item, so one query
  // covers them. The condition `x==1` fails because the store holds no `x`.
  it.each([
    ['a type with a capital letter', { type: 'Label', label: 'Visible ?' }],
    ['a hidden field', { type: 'hidden', label: 'Visible ?' }],
    ['a button', { type: 'button', title: 'Visible ?' }],
    ['a field without type', { label: 'Visible ?' }],
    [
      'a hidden item in a section',
      { type: 'section', items: [{ type: 'hidden', label: 'Visible ?' }] },
    ],
    [
      'a failing condition, items included',
      { type: 'group', condition: 'x==1', items: [{ type: 'label', label: 'Visible ?' }] },
    ],
  ])('draws nothing for %s', (_name, field) => {
    // The second field is a control: finding 'Témoin' proves that the form was drawn, so the
    // missing text comes from the field under test and not from an empty page. The cast lets
    // through rows that do not fit the type, such as the one without `type`.
    draw([field as FormField, { type: 'label', label: 'Témoin' }]);
    expect(screen.getByText('Témoin')).toBeInTheDocument();
    expect(screen.queryByText('Visible ?')).not.toBeInTheDocument();
  });

  // The condition is a single space, not an empty string, so blank text must be treated as no
  // condition rather than as one that fails.
  it('draws a field whose condition is empty', () => {
    draw([{ type: 'label', label: 'Témoin', condition: ' ' }]);
    expect(screen.getByText('Témoin')).toBeInTheDocument();
  });
});

describe('the required flag', () => {
  // The flag arrives as a boolean, a number or a text. The row with 'false' is the one a plain
  // truthiness test would get wrong, since a non-empty string is truthy in JavaScript.
  it.each<[unknown, boolean]>([
    [true, true],
    ['true', true],
    [1, true],
    ['1', true],
    [false, false],
    ['false', false],
    [0, false],
    [undefined, false],
  ])('given as %j, marks the fields and holds back their sending alike: %s', (flag, required) => {
    const form = [
      { type: 'text', id: 'motif', name: 'motif', label: 'Motif', required: flag },
      { type: 'date', id: 'd', name: 'd', label: 'Jour', required: flag },
    ] as FormField[];
    draw(form);
    // The pattern is anchored at the start only, because a required field may add a mark after its
    // label.
    expect(screen.getByLabelText(/^Motif/).hasAttribute('required')).toBe(required);
    // `queryAllByText` is used because the marked label may occur more than once in the picker,
    // and `queryByText` throws on several matches.
    expect(screen.queryAllByText('Jour *').length > 0).toBe(required);
    expect(validateForm(form, {}) !== undefined).toBe(required);
    // With `motif` filled, only the date can still fail, so this checks the date's flag
    // separately. The line before would pass even if the text field alone were checked.
    expect(validateForm(form, { motif: 'x' }) !== undefined).toBe(required);
  });
});

describe('label colour', () => {
  // A hex colour without '#' is accepted: 'ff0000' is shown as rgb(255, 0, 0). A text that carries
  // more than a colour is not applied, and the label falls back to rgb(85, 85, 85). With no colour
  // given, the 'alvero' edition shows black.
  it.each([
    ['ff0000', 'corvane', 'rgb(255, 0, 0)'],
    ['red;background:url(x)', 'corvane', 'rgb(85, 85, 85)'],
    [undefined, 'alvero', 'rgb(0, 0, 0)'],
  ])('colour %j in the %s edition', (color, edition, shown) => {
    setTestSettings({ APP_BRANDING: edition });
    draw([{ type: 'label', label: 'Titre', color }]);
    expect(screen.getByText('Titre')).toHaveStyle({ color: shown });
  });
});

describe('edit mode', () => {
  it('writes what is typed under the field name, for this step only', async () => {
    // The other case holds a value under the same field name and the same step id, so a write
    // keyed by anything less than the case id would change it.
    const { values, store } = draw(
      [{ type: 'text', id: 't', name: 'motif', label: 'Motif' }],
      {},
      {
        case: { formValues: { other: { [NEW_STEP]: { motif: 'autre' } } } },
      },
    );
    await userEvent.type(screen.getByLabelText('Motif'), 'Douleur');
    expect(values()).toEqual({ motif: 'Douleur' });
    expect(screen.getByLabelText('Motif')).toHaveValue('Douleur');
    expect(store.getState().case.formValues.other[NEW_STEP]).toEqual({ motif: 'autre' });
  });

  // The change to `age` comes between 'Dou' and 'leur': an unrelated store update must not reset
  // the text being typed, or the result would be 'leur' alone. Setting `motif` to null must still
  // empty the input, and typing must work again after that.
  it('a text input keeps what is typed and shows what is set or cleared elsewhere', async () => {
    const { values, store } = draw([
      { type: 'text', id: 't', name: 'motif', label: 'Motif' },
      { type: 'number', id: 'n', name: 'age', label: 'Âge' },
    ]);
    await userEvent.type(screen.getByLabelText('Motif'), 'Dou');
    // A dispatch made outside a user event needs `act`, so that React has redrawn before the
    // expectations read the page.
    act(() => {
      store.dispatch(changeFormValues({ caseId: CASE, stepId: NEW_STEP, values: { age: 42 } }));
    });
    expect(screen.getByLabelText('Âge')).toHaveValue(42);
    await userEvent.type(screen.getByLabelText('Motif'), 'leur');
    expect(screen.getByLabelText('Motif')).toHaveValue('Douleur');
    act(() => {
      store.dispatch(changeFormValues({ caseId: CASE, stepId: NEW_STEP, values: { motif: null } }));
    });
    expect(screen.getByLabelText('Motif')).toHaveValue('');
    await userEvent.type(screen.getByLabelText('Motif'), 'Toux');
    expect(screen.getByLabelText('Motif')).toHaveValue('Toux');
    expect(values()).toEqual({ motif: 'Toux', age: 42 });
  });

  it('an auto-completion input shows at once a value written or emptied elsewhere', () => {
    const { store } = draw([
      { type: 'text', id: 'choix', name: 'choix', label: 'Choix', autocomplete: ['Omicron'] },
    ]);
    // Writes the field from outside, as another part of the program would. The value is a list
    // when set, and `['Omicron']` must read as the plain text 'Omicron' in the input; null must
    // read as empty.
    const set = (choix: unknown) =>
      act(() => {
        store.dispatch(changeFormValues({ caseId: CASE, stepId: NEW_STEP, values: { choix } }));
      });
    set(['Omicron']);
    expect(screen.getByRole('combobox', { name: 'Choix' })).toHaveValue('Omicron');
    set(null);
    expect(screen.getByRole('combobox', { name: 'Choix' })).toHaveValue('');
  });

  // The timing has two phases. While '12' is first being typed nothing is said; leaving the field
  // brings the message out. From then on the text is checked as it changes, so the message goes
  // away as soon as the number is whole, with the focus still in the field.
  it('shows a format error under the control once it is left, then as it is typed', async () => {
    draw([{ type: 'tel', id: 'tel', name: 'tel', label: 'Téléphone' }]);
    await userEvent.type(screen.getByLabelText('Téléphone'), '12');
    expect(screen.queryByText(/Format du numéro de téléphone incorrect/)).toBeNull();
    await userEvent.tab();
    expect(screen.getByText(/Format du numéro de téléphone incorrect/)).toBeInTheDocument();
    await userEvent.type(screen.getByLabelText('Téléphone'), '{Backspace}{Backspace}0102030405');
    expect(screen.queryByText(/Format du numéro de téléphone incorrect/)).toBeNull();
  });

  describe('an untouched field', () => {
    // `total` must equal the sum of `a` and `b`. The last field has an id, 'score_glasgow', that
    // differs from its name, 'glasgow': stored values use the name.
    const scores: FormField[] = [
      { type: 'number', id: 'a', name: 'a', label: 'Perception' },
      { type: 'number', id: 'b', name: 'b', label: 'Humidité' },
      {
        type: 'number',
        id: 'total',
        name: 'total',
        label: 'Total',
        custom_control: { fields: ['a', 'b'], operation: 'sum' },
      },
      { id: 'score_glasgow', type: 'number', name: 'glasgow', label: 'Glasgow' },
    ];
    const TOTAL = /^Total : Valeur incorrecte/;

    // The empty total is already incorrect when the form is drawn, but the message waits. Focusing
    // is not enough either; it takes the blur caused by the tab key.
    it('says nothing on a new form, and tells once left', async () => {
      draw(scores);
      expect(screen.queryByText(TOTAL)).toBeNull();
      await userEvent.click(screen.getByLabelText('Total'));
      expect(screen.queryByText(TOTAL)).toBeNull();
      await userEvent.tab();
      expect(screen.getByText(TOTAL)).toBeInTheDocument();
    });

    it('tells after a refused sending', () => {
      const { store } = draw(scores);
      act(() => {
        store.dispatch(showInvalidFields({ caseId: CASE, stepId: NEW_STEP }));
      });
      expect(screen.getByText(TOTAL)).toBeInTheDocument();
    });

    // Values present at the first drawing count as already entered, so no blur is needed. Here 1 +
    // 2 gives 3 while the stored total is 4, and a Glasgow score of 50 is refused.
    it('drawn with values given earlier tells at once', () => {
      draw(scores, {}, withValues({ a: '1', b: '2', total: '4', glasgow: '50' }));
      expect(screen.getByText(TOTAL)).toBeInTheDocument();
      expect(screen.getByText(/^Glasgow : Valeur incorrecte/)).toBeInTheDocument();
    });

    it('a score typed tells once left', async () => {
      draw(scores);
      await userEvent.type(screen.getByLabelText('Glasgow'), '50');
      expect(screen.queryByText(/^Glasgow : Valeur incorrecte/)).toBeNull();
      await userEvent.tab();
      expect(screen.getByText(/^Glasgow : Valeur incorrecte/)).toBeInTheDocument();
    });
  });

  it('a choice clears the branch it hides in the same change, and keeps the rest', async () => {
    // The phone field sits two levels down, in a group among the radio options, and depends on the
    // choice made in that same set of radios. `note` depends on `mode`, which does not change, so
    // its value must survive.
    const form: FormField[] = [
      {
        type: 'radios',
        name: 'consent',
        title: 'Consentement',
        items: [
          { type: 'radio', id: 'yes', name: 'consent', value: 'yes', label: 'Oui' },
          {
            type: 'group',
            items: [
              { type: 'radio', id: 'proxy', name: 'consent', value: 'proxy', label: 'Proche' },
              {
                type: 'tel',
                id: 'ptel',
                name: 'ptel',
                label: 'Tél. proche',
                condition: 'consent==proxy',
              },
            ],
          },
        ],
      },
      { type: 'text', id: 'note', name: 'note', label: 'Note', condition: 'mode==a' },
    ];
    const { values, changes } = draw(form, {}, withValues({ mode: 'a', note: 'gardée' }));
    await userEvent.click(screen.getByRole('radio', { name: 'Proche' }));
    await userEvent.type(screen.getByLabelText('Tél. proche'), '0102030405');
    // Counted after the typing, so that the difference measures the last click alone. One action
    // must carry both the new choice and the clearing; with two, the store would briefly hold
    // 'yes' together with the phone number of the hidden field.
    const before = changes().length;
    await userEvent.click(screen.getByRole('radio', { name: 'Oui' }));
    expect(changes()).toHaveLength(before + 1);
    expect(values()).toEqual({ mode: 'a', note: 'gardée', consent: 'yes' });
    expect(screen.queryByLabelText('Tél. proche')).not.toBeInTheDocument();
  });

  // The stored text is the item's id where it has one: 'EHPAD' has value '2' but is stored as
  // 'ehpad'. 'Choisir' has no id, so its value, the empty string, is stored instead.
  it('a drop-down stores the chosen item found by its value', async () => {
    const { values } = draw([
      {
        type: 'select',
        id: 'lieu',
        name: 'lieu',
        title: 'Lieu',
        items: [
          { label: 'Choisir', value: '' },
          { id: 'ehpad', label: 'EHPAD', value: '2' },
          { label: 'Domicile', value: '0' },
        ],
      },
    ]);
    await userEvent.click(screen.getByRole('combobox'));
    await userEvent.click(screen.getByRole('option', { name: 'EHPAD' }));
    expect(values()).toEqual({ lieu: 'ehpad' });
    await userEvent.click(screen.getByRole('combobox'));
    await userEvent.click(screen.getByRole('option', { name: 'Choisir' }));
    expect(values()).toEqual({ lieu: '' });
  });

  // Turning the switch off removes the key rather than storing a false value. The nested field is
  // drawn only after the switch goes on, and `toEqual({})` at the end also covers whatever that
  // field might have left behind.
  it('a switch stores its value when on and removes it when off', async () => {
    const { values } = draw([
      {
        type: 'checkbox',
        name: 'allergie',
        label: 'Allergie',
        value: 'oui',
        items: [{ type: 'text', id: 'a', name: 'a', label: 'Allergènes' }],
      },
    ]);
    await userEvent.click(screen.getByRole('switch', { name: 'Allergie' }));
    expect(values()).toEqual({ allergie: 'oui' });
    expect(screen.getByLabelText('Allergènes')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('switch', { name: 'Allergie' }));
    expect(values()).toEqual({});
  });

  // The last two columns name the control that reveals the detail field and the one that hides it.
  // For a switch they are the same control, clicked twice; for radios, hiding takes a click on the
  // other option.
  it.each<[string, FormField, string, string]>([
    [
      'a switch turned off',
      {
        type: 'checkbox',
        name: 'allergie',
        label: 'Allergies connues',
        items: [{ type: 'text', id: 'detail', name: 'detail', label: 'Détail' }],
      },
      'Allergies connues',
      'Allergies connues',
    ],
    [
      'another option chosen',
      {
        type: 'radios',
        name: 'mode',
        items: [
          {
            type: 'radio',
            name: 'mode',
            value: 'ehpad',
            label: 'EHPAD',
            items: [{ type: 'text', id: 'detail', name: 'detail', label: 'Détail' }],
          },
          { type: 'radio', name: 'mode', value: 'domicile', label: 'Domicile' },
        ],
      },
      'EHPAD',
      'Domicile',
    ],
  ])('clears what %s hides in the same change', async (_name, field, opener, closer) => {
    const { values, changes } = draw([field]);
    // Tries a switch first, then a radio. The second query throws when nothing matches, so a wrong
    // name fails here and not later.
    const control = (name: string) =>
      screen.queryByRole('switch', { name }) ?? screen.getByRole('radio', { name });
    await userEvent.click(control(opener));
    await userEvent.type(screen.getByLabelText('Détail'), 'Pénicilline');
    const before = changes().length;
    await userEvent.click(control(closer));
    expect(changes()).toHaveLength(before + 1);
    // Stricter than `toEqual`, which ignores keys set to undefined: the key itself must be gone.
    expect(values()).not.toHaveProperty('detail');
    expect(screen.queryByLabelText('Détail')).not.toBeInTheDocument();
  });

  // Today's date is only a display default. Were it stored at the first drawing, the step would
  // hold a value that nobody entered. The second row shows the two formats: '2024-03-12' in the
  // store, '12/03/2024' on screen.
  it.each<[string, Record<string, unknown>, string | undefined, string]>([
    ['an empty date starting on today shows today and stores nothing', {}, undefined, today()],
    ['a stored date is kept', { d: '2024-03-12' }, '2024-03-12', '12/03/2024'],
  ])('%s at its first drawing', (_name, stored, expected, shown) => {
    const { values } = draw(
      [{ type: 'date', id: 'd', name: 'd', label: 'Date', todayAsInitialValue: true }],
      {},
      withValues(stored),
    );
    expect(values().d).toBe(expected);
    expect(dateInput()).toHaveValue(shown);
  });

  it.each<[string, string[], RegExp]>([
    ['a partly typed date', ['12', '05'], /^Format de date invalide\.$/],
    ['an impossible date', ['31', '02', '2024'], /^Format de date invalide\.$/],
    ['a date before 1900', ['31', '12', '1899'], /avant le 01\/01\/1900/],
  ])('%s stays as typed, says why, and is refused at sending', async (_name, parts, message) => {
    // Kept apart from the form that is drawn, so that `validateForm` can only report the date. The
    // added 'Note' field gives the test somewhere to click to leave the picker.
    const form: FormField[] = [{ type: 'date', id: 'd', name: 'd', label: 'Date' }];
    const { values } = draw([...form, { type: 'text', id: 't', name: 't', label: 'Note' }]);
    await typeDate(parts);
    await userEvent.click(screen.getByLabelText('Note'));
    // Only day and month are compared, because the partly typed case has no year: its third
    // section still shows the placeholder.
    const typed = dateInput().value;
    expect(typed.startsWith(parts.slice(0, 2).join('/'))).toBe(true);
    expect(screen.getByText(message)).toBeInTheDocument();
    // The stored value must keep the faulty text. If the picker stored nothing instead, this
    // optional field would look empty and the step could be sent while the screen shows an error.
    expect(validateForm(form, values())?.errorMessage).toMatch(message);
  });

  // A faulty date is stored as its displayed text, placeholder letters included, where a whole
  // date is stored as '2024-03-12'. Drawing must accept both forms.
  it.each([
    ['a partly typed date', '12/05/AAAA'],
    ['an impossible date', '31/02/2026'],
  ])('%s kept as typed is shown as typed when drawn again, with its message', (_name, typed) => {
    draw([{ type: 'date', id: 'd', name: 'd', label: 'Date' }], {}, withValues({ d: typed }));
    expect(dateInput()).toHaveValue(typed);
    expect(screen.getByText('Format de date invalide.')).toBeInTheDocument();
  });

  it('a date kept as typed is completed where it was left', async () => {
    const { values } = draw(
      [{ type: 'date', id: 'd', name: 'd', label: 'Date' }],
      {},
      withValues({ d: '12/05/AAAA' }),
    );
    // Index 2 is the year section. Day and month come from the kept text '12/05/AAAA', so adding
    // 2024 makes a whole date, and the store switches to the '2024-05-12' form.
    await userEvent.click(screen.getAllByRole('spinbutton')[2]);
    await userEvent.keyboard('2024');
    expect(values().d).toBe('2024-05-12');
    expect(screen.queryByText('Format de date invalide.')).not.toBeInTheDocument();
  });

  describe('a time field', () => {
    const timeInput = () => document.querySelector<HTMLInputElement>('input[name="h"]');
    // Types into one section, 0 for hours and 1 for minutes, then clicks 'Note' to leave the
    // field. The form drawn must therefore hold a field with that label.
    const typeTime = async (keys: string[], section = 0) => {
      await userEvent.click(screen.getAllByRole('spinbutton')[section]);
      for (const key of keys) await userEvent.keyboard(key);
      await userEvent.click(screen.getByLabelText('Note'));
    };
    const timeForm: FormField[] = [
      { type: 'time', id: 'h', name: 'h', label: 'Heure' },
      { type: 'text', id: 't', name: 't', label: 'Note' },
    ];

    it('stores a whole time as typed', async () => {
      const { values } = draw(timeForm);
      await typeTime(['14', '05']);
      expect(values().h).toBe('14:05');
      expect(screen.queryByText("Format d'heure invalide.")).not.toBeInTheDocument();
    });

    // Both rows end in the same shape: typing '14' alone keeps '14:mm', and erasing the minutes of
    // '09:30' keeps '09:mm'.
    it.each<[string, Record<string, unknown>, string[], number]>([
      ['typed in part', {}, ['14'], 0],
      ['whose minutes are erased', { h: '09:30' }, ['{Backspace}'], 1],
    ])(
      '%s keeps what is typed, says why and is refused at sending',
      async (_n, stored, keys, at) => {
        const { values } = draw(timeForm, {}, withValues(stored));
        await typeTime(keys, at);
        const kept = values().h as string;
        expect(kept).toMatch(/^\d\d:mm$/);
        expect(timeInput()).toHaveValue(kept);
        expect(screen.getByText("Format d'heure invalide.")).toBeInTheDocument();
        expect(validateForm(timeForm, values())?.errorMessage).toBe("Format d'heure invalide.");
      },
    );

    it('kept as typed is shown as typed when drawn again', () => {
      draw(timeForm, {}, withValues({ h: '14:mm' }));
      expect(timeInput()).toHaveValue('14:mm');
      expect(screen.getByText("Format d'heure invalide.")).toBeInTheDocument();
    });

    // The group is required as a pair, and its date is whole while its time is not. The time must
    // report its own format error, and the pair's message asking for date and time must stay away.
    it('in a date-and-time pair tells its own message after a refused sending', () => {
      const pair: FormField[] = [
        {
          type: 'group',
          required: true,
          items: [
            { type: 'date', id: 'd', name: 'd', label: 'Jour' },
            { type: 'time', id: 'h', name: 'h', label: 'Heure' },
          ],
        },
      ];
      const { store } = draw(pair, {}, withValues({ d: '2024-03-12', h: '14:mm' }));
      act(() => {
        store.dispatch(showInvalidFields({ caseId: CASE, stepId: NEW_STEP }));
      });
      // The search is limited to the time's own control, so the message would not count if it
      // appeared under the date.
      const timeBlock = timeInput()?.closest('.MuiFormControl-root') as HTMLElement;
      expect(within(timeBlock).getByText("Format d'heure invalide.")).toBeInTheDocument();
      expect(screen.queryByText(/date et heure doivent/)).not.toBeInTheDocument();
    });
  });

  it('adds and removes table rows on click, with their values', async () => {
    // Builds one row whose field name carries the row number. Rows are declared in advance in the
    // form, and the button reveals the next one instead of creating it.
    const row = (n: number): FormField => ({
      id: `r${n}`,
      items: [{ type: 'text', id: `r${n}_site`, name: `r${n}_site`, label: `Site ${n}` }],
    });
    // The button is drawn here because it stands beside an array in a section; on its own, as an
    // earlier test shows, a button draws nothing.
    const form: FormField[] = [
      {
        type: 'section',
        title: 'Lésions',
        items: [
          { type: 'array', label: 'Lésions', items: [row(1), row(2)] },
          { type: 'button', title: 'Ajouter une lésion' },
        ],
      },
    ];
    const { values } = draw(form);
    expect(screen.getByText('Lésions :')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Ajouter une lésion' }));
    await userEvent.type(screen.getByLabelText('Site 1'), 'Bras');
    await userEvent.click(screen.getByRole('button', { name: 'Ajouter une lésion' }));
    // The second row was added but not filled, and its field is stored as an empty string.
    expect(values()).toEqual({ r1_site: 'Bras', r2_site: '' });
    // Each visible row has its own remove button with the same name, so the query must start from
    // the block around 'Site 1'.
    const first = screen.getByLabelText('Site 1').closest('.conditionalSubItems') as HTMLElement;
    await userEvent.click(within(first).getByRole('button', { name: 'Retirer cette ligne' }));
    // Removing the first row deletes its key and leaves the second row under its own name:
    // `r2_site` is not renumbered to `r1_site`.
    expect(values()).toEqual({ r2_site: '' });
    expect(screen.queryByLabelText('Site 1')).not.toBeInTheDocument();
    expect(screen.getByLabelText('Site 2')).toBeInTheDocument();
  });
});

describe('after a refused sending', () => {
  // The order matters for the focus test: `note` comes first but is optional, so the first failing
  // field is `motif`. The last field is required but hidden by `x==1`, and must neither block nor
  // show a message.
  const form: FormField[] = [
    { type: 'text', id: 'note', name: 'note', label: 'Note' },
    { type: 'text', id: 'motif', name: 'motif', label: 'Motif', required: true },
    { type: 'tel', id: 'tel', name: 'tel', label: 'Téléphone' },
    {
      type: 'radios',
      name: 'lieu',
      title: 'Lieu',
      required: true,
      items: [{ type: 'radio', id: 'l1', name: 'lieu', value: 'ehpad', label: 'EHPAD' }],
    },
    { type: 'text', id: 'cache', name: 'cache', label: 'Caché', required: true, condition: 'x==1' },
  ];

  it('every failing field tells why under it, the first takes the focus, and a fix clears it', async () => {
    const { store } = draw(form, {}, withValues({ tel: '12' }));
    expect(screen.queryByText(/est obligatoire/)).not.toBeInTheDocument();
    act(() => {
      store.dispatch(showInvalidFields({ caseId: CASE, stepId: NEW_STEP }));
    });
    expect(screen.getByText('Le champ «Motif» est obligatoire')).toBeInTheDocument();
    expect(screen.getByText(/Format du numéro de téléphone incorrect/)).toBeInTheDocument();
    expect(screen.getByText('Le champ «Lieu» est obligatoire')).toBeInTheDocument();
    expect(screen.queryByText(/Caché/)).not.toBeInTheDocument();
    expect(screen.getByLabelText(/^Motif/)).toHaveFocus();
    // The request for focus is a flag in the store, and must be turned back to false once the
    // focus has been given.
    expect(store.getState().case.invalidFields?.focusPending).toBe(false);
    await userEvent.type(screen.getByLabelText(/^Motif/), 'Douleur');
    expect(screen.queryByText('Le champ «Motif» est obligatoire')).not.toBeInTheDocument();
  });

  // Same step id, other case id: both must match before a field shows its error.
  it("leaves another step's fields alone", () => {
    const { store } = draw(form);
    act(() => {
      store.dispatch(showInvalidFields({ caseId: 'other', stepId: NEW_STEP }));
    });
    expect(screen.queryByText(/est obligatoire/)).not.toBeInTheDocument();
  });
});

describe('read mode', () => {
  const form: FormField[] = [
    { type: 'text', id: 'motif', name: 'motif', label: 'Motif' },
    { type: 'text', id: 'vide', name: 'vide', label: 'Vide' },
    { type: 'date', id: 'd', name: 'd', label: 'Date' },
    { type: 'datepicker', id: 'dp', name: 'dp', label: 'Apparition' },
    { type: 'text', id: 'ville', name: 'ville', label: 'Ville', autocomplete: 'search-city' },
    { type: 'text', id: 'pays', name: 'pays', label: 'Pays', autocomplete: 'search-country' },
    {
      type: 'select',
      name: 'lieu',
      title: 'Lieu',
      items: [{ id: 'ehpad', label: 'EHPAD', value: '1' }],
    },
    { type: 'checkbox', name: 'allergie', label: 'Allergie' },
    { type: 'checkbox', name: 'diabete', label: 'Diabète' },
    {
      type: 'radios',
      name: 'consent',
      title: 'Consentement',
      items: [
        { type: 'radio', id: 'yes', name: 'consent', value: 'yes', label: 'Accord' },
        { type: 'radio', id: 'no', name: 'consent', value: 'no', label: 'Refus' },
      ],
    },
  ];
  // `diabete` is left out on purpose, to show that a switch without a value reads 'Non'. The tags
  // in `motif` must appear as written, and a later test checks that no `b` element is created from
  // them.
  const stored = {
    motif: '<b>Douleur</b>',
    vide: '',
    d: '2024-03-12',
    dp: '2026-12-27',
    ville: 'Saint-Étienne',
    pays: 'France',
    lieu: 'ehpad',
    allergie: 'oui',
    consent: 'no',
  };

  it.each([
    ['Motif', '<b>Douleur</b>'],
    ['Date', '12/03/2024'],
    ['Apparition', '27/12/2026'],
    ['Ville', 'Saint-Étienne'],
    ['Pays', 'France'],
    ['Lieu', 'EHPAD'],
    ['Allergie', 'Oui'],
    ['Diabète', 'Non'],
    ['Consentement', 'Refus'],
  ])('shows %s as %s, as text', (label, value) => {
    draw(form, { editMode: false, header: 'Étape', step: {} }, withValues(stored));
    // Looks for the value inside the block of its own label, so that a value drawn under another
    // field does not count.
    const block = screen.getByText(label).closest('.field') as HTMLElement;
    expect(within(block).getByText(value)).toBeInTheDocument();
    // Plain text, not the boxed lines of a list of records.
    expect(block.querySelector('.field__valueAutocomplete')).toBeNull();
  });

  // A null in the last column means the whole field, label included, must be left out. A switch
  // differs: a value of the wrong kind reads as 'Non'. The last two rows hold readable values, a
  // number and a list of texts, and these must still be shown.
  it.each<[string, FormField, unknown, string | null]>([
    ['a record under a text', { type: 'text', name: 'v', label: 'Motif' }, { fr: 'x' }, null],
    [
      'a list of records under a text',
      { type: 'text', name: 'v', label: 'Motif' },
      [{ a: 1 }],
      null,
    ],
    ['a flag under a text', { type: 'text', name: 'v', label: 'Motif' }, true, null],
    ['a record under a date', { type: 'date', name: 'v', label: 'Jour' }, { y: 2024 }, null],
    ['a record under a time', { type: 'time', name: 'v', label: 'Heure' }, { h: 9 }, null],
    [
      'a record under a switch',
      { type: 'checkbox', name: 'v', label: 'Allergie' },
      { on: 1 },
      'Non',
    ],
    ['a list under a switch', { type: 'checkbox', name: 'v', label: 'Allergie' }, ['oui'], 'Non'],
    ['a number under a text', { type: 'number', name: 'v', label: 'Score' }, 12, '12'],
    [
      'a list of texts under a text',
      { type: 'text', name: 'v', label: 'Choix' },
      ['A', 'B'],
      'A, B',
    ],
  ])('reads %s as absent when of the wrong kind', (_name, field, value, shown) => {
    draw([field], { editMode: false, header: 'Étape', step: {} }, withValues({ v: value }));
    // Catches a record turned into text by plain string conversion, wherever it might appear on
    // the page.
    expect(document.body.textContent).not.toContain('[object Object]');
    const label = captionText(field.label);
    if (shown === null) {
      expect(screen.queryByText(label)).not.toBeInTheDocument();
      return;
    }
    const block = screen.getByText(label).closest('.field') as HTMLElement;
    expect(within(block).getByText(shown)).toBeInTheDocument();
  });

  it('leaves out empty fields and options not chosen', () => {
    draw(form, { editMode: false, header: 'Étape', step: {} }, withValues(stored));
    expect(screen.queryByText('Vide')).not.toBeInTheDocument();
    expect(screen.queryByText('Accord')).not.toBeInTheDocument();
    expect(document.querySelector('b')).toBeNull();
  });

  // The step starts closed, so its fields are absent from the page and not merely hidden. Tapping
  // the header reveals them only when `collapsible` is true.
  it.each([
    [true, true],
    [false, false],
  ])('a closed step opens on a header tap when collapsible is %s', async (collapsible, opens) => {
    draw(
      form,
      { editMode: false, header: 'Étape', step: {}, open: false, collapsible },
      withValues(stored),
    );
    expect(screen.queryByText('Motif')).not.toBeInTheDocument();
    await userEvent.click(screen.getByText('Étape'));
    expect(screen.queryByText('Motif') !== null).toBe(opens);
  });

  it("names the step's toggle after the step", async () => {
    draw(
      form,
      { editMode: false, header: "Demande d'avis", step: {}, open: false, emptyStep: true },
      withValues(stored),
    );
    const toggle = screen.getByRole('button', { name: "Ouvrir ou fermer l'étape Demande d'avis" });
    expect(toggle).toHaveAttribute('aria-expanded', 'false');
    await userEvent.click(toggle);
    expect(toggle).toHaveAttribute('aria-expanded', 'true');
  });

  // The author is listed second among the roles but must be drawn first, with the date. Recipients
  // follow in their given order; a community shows its name alone, a person the name and then the
  // first name.
  it('names the author and the recipients of a sent step', () => {
    const step = {
      creation_date: '2024-03-05T13:07:00',
      roles: [
        { role: 'recipient', actor: { community: { name: 'Dermatologues' } } },
        { role: 'author', actor: { person: { name: 'Martin', firstname: 'Anne' } } },
        { role: 'recipient', actor: { person: { name: 'Durand', firstname: 'Paul' } } },
      ],
    };
    draw([], { editMode: false, header: 'Étape', step });
    const lines = [...document.querySelectorAll('.caseStep__author')].map(
      (line) => line.textContent,
    );
    // The day and the minutes are fixed, but the hour is left open.
    expect(lines[0]).toMatch(/^Martin Anne05\/03 à \d\dh07$/);
    expect(lines.slice(1)).toEqual(['Dermatologues', 'Durand Paul']);
  });
});

describe('values carried into a new step', () => {
  const form: FormField[] = [
    { type: 'text', id: 'w', name: 'weight', label: 'Poids', getPrevious: 'weight' },
  ];
  // The ids line up across the state: `template.code` names the workflow 'wf', whose initial
  // transition 'INIT' is the one that step `s1` went through. The weight to carry over lies in
  // that step's document.
  const currentCase = {
    uid: 'TD-1',
    template: { code: 'wf' },
    steps: [
      {
        uid: 's1',
        workflow_transition_id: 'INIT',
        documents: [{ jsonform: { value: { weight: '70' } } }],
      },
    ],
  };
  // Without `values` the case has no entry at all in `formValues`, which is how a new step looks
  // before anything is typed.
  const state = (values?: Record<string, unknown>): TestPreloadedState => ({
    case: { currentCase, formValues: values ? { 'TD-1': { [NEW_STEP]: values } } : {} },
    workflow: { workflowList: [{ id: 'wf', initial: 'INIT', name: 'Flux' }] },
  });

  it.each<[string, Record<string, unknown> | undefined, Record<string, unknown>]>([
    ['fills a new step that holds nothing', undefined, { weight: '70' }],
    ['never overwrites values already entered', { weight: '72' }, { weight: '72' }],
  ])('%s', (_name, values, expected) => {
    // Built without `draw`, whose `values` reader looks under `CASE` and not under 'TD-1'.
    const store = makeTestStore({ preloadedState: state(values) });
    renderWithProviders(<CaseStep formFields={form} caseId="TD-1" stepId={NEW_STEP} editMode />, {
      store,
    });
    expect(store.getState().case.formValues['TD-1'][NEW_STEP]).toEqual(expected);
  });

  // A date that starts on today is shown without being stored, so it must not make the step look
  // already filled, which would stop the weight from being copied. The expected values therefore
  // hold no `d`.
  it('fills a new step whose date field starts on today', () => {
    const withToday: FormField[] = [
      ...form,
      { type: 'date', id: 'd', name: 'd', label: 'Date', todayAsInitialValue: true },
    ];
    const store = makeTestStore({ preloadedState: state() });
    renderWithProviders(
      <CaseStep formFields={withToday} caseId="TD-1" stepId={NEW_STEP} editMode />,
      { store },
    );
    expect(store.getState().case.formValues['TD-1'][NEW_STEP]).toEqual({ weight: '70' });
    expect(screen.getByLabelText('Poids')).toHaveValue('70');
  });

  // The state holds case 'TD-1' while the step drawn belongs to 'draft-1', so the earlier weight
  // must not leak into it.
  it('is not run on a draft, even with a case loaded', () => {
    const { values } = draw(form, {}, state());
    expect(values()).toEqual({});
  });

  it('copies a chosen professional into its fields and forgets the choice', () => {
    // `searchFrom` points at the id of the field where the professional was chosen, and
    // `searchResult` lists the properties to join with a space: 'Anne' and 'Martin' give 'Anne
    // Martin'.
    const professionalForm: FormField[] = [
      { type: 'text', id: 'doc', name: 'doc', label: 'Médecin', searchCriteria: [] },
      {
        type: 'text',
        id: 'doc_full',
        name: 'doc_full',
        label: 'Nom',
        searchFrom: 'doc',
        searchResult: ['prenom', 'nom'],
      },
    ];
    const { values, store } = draw(professionalForm);
    // Chosen after the drawing: a route change empties every choice.
    const professional = { id: 'p1', prenom: 'Anne', nom: 'Martin' };
    act(() => {
      store.dispatch(
        selectProfessional({ caseId: CASE, stepId: NEW_STEP, fieldId: 'doc', professional }),
      );
    });
    expect(values()).toEqual({ doc_full: 'Anne Martin' });
    expect(screen.getByLabelText('Nom')).toHaveValue('Anne Martin');
    // The choice is held under a single key made of case id and step id, joined by '#'. After the
    // copy the entry stays, as an empty object.
    expect(store.getState().searchProfessional.selectedProfessional[`${CASE}#${NEW_STEP}`]).toEqual(
      {},
    );
  });
});
