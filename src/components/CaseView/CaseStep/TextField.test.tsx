/*
 * Checks the text control by drawing a whole `CaseStep` in edit mode over a test store, so that
 * labels, conditions, messages and storing are exercised together. Each test describes its fields
 * as plain records, finds the control by its label as a user would, then looks at its attributes
 * or at the store.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NEW_STEP } from '../../../config/constant';
import { changeFormValues } from '../../../slices/caseSlice';
import { setTestSettings } from '../../../test/testSettings';
import { makeTestStore, renderWithProviders } from '../../../test/testUtils';
import type { FormField } from '../../../model/workflowRecords';
import CaseStep from './CaseStep';

const CASE = 'draft-1';

/**
 * The values are seeded under the same case and step ids that `CaseStep` receives, otherwise the
 * fields would start empty. The store is returned so that a test can change a value from outside
 * or read what was typed.
 */
const draw = (formFields: FormField[], values: Record<string, unknown> = {}) => {
  const store = makeTestStore({
    preloadedState: { case: { formValues: { [CASE]: { [NEW_STEP]: values } } } },
  });
  renderWithProviders(
    <CaseStep formFields={formFields} caseId={CASE} stepId={NEW_STEP} editMode open />,
    { store },
  );
  return store;
};

/**
 * The longest label that keeps its normal size, since the component compares with a strict
 * "greater than 45".
 */
const LABEL_45 = 'L'.repeat(45);

describe('text control', () => {
  // In the attribute column a null means the attribute must be absent, and an empty text is how a
  // bare `required` reads back. The telephone row has `min: 0` yet expects no `min`, because
  // bounds are passed on for the number type only.
  it.each<[string, FormField, Record<string, string | null>, string]>([
    [
      'a number with its bounds and a numeric keyboard',
      { type: 'number', id: 'a', name: 'age', label: 'Âge', min: 0, max: 10, step: 2 },
      { type: 'number', inputmode: 'numeric', min: '0', max: '10', step: '2', name: 'age' },
      'Âge',
    ],
    [
      'a telephone with a text keyboard',
      { type: 'tel', id: 'a', name: 'tel', label: 'Tél', min: 0 },
      { type: 'tel', inputmode: 'text', min: null },
      'Tél',
    ],
    [
      'a required field, its label ending with the mark',
      { type: 'text', id: 'a', name: 'motif', label: 'Motif', required: true },
      { type: 'text', required: '' },
      'Motif *',
    ],
    [
      'a field named by its placeholder',
      { type: 'default', id: 'a', name: 'x', placeholder: 'Exemple' },
      { placeholder: 'Exemple', readonly: null, 'aria-invalid': null },
      'Exemple',
    ],
  ])('%s', (_, field, attributes, label) => {
    draw([field]);
    const control = screen.getByLabelText(label);
    expect(control).toHaveAttribute('id', 'a');
    for (const [name, value] of Object.entries(attributes))
      if (value === null) expect(control).not.toHaveAttribute(name);
      else expect(control).toHaveAttribute(name, value);
  });

  it('draws a textarea for the multi-line kind', () => {
    draw([{ type: 'textarea', id: 'a', name: 'obs', label: 'Observations' }]);
    expect(screen.getByLabelText('Observations').tagName).toBe('TEXTAREA');
  });

  // The pair sits on either side of the limit: 45 characters stay normal and 46 get the small
  // class.
  it.each([
    [LABEL_45, false],
    [`${LABEL_45}L`, true],
  ])('a label of %#: small only past 45 characters', (label, small) => {
    draw([{ type: 'text', id: 'a', name: 'x', label }]);
    expect(screen.getByText(label).classList.contains('caseStep__longLabel')).toBe(small);
  });

  // Read-only changes the look in the first edition only; in the other both rows give `standard`.
  it.each<[string, boolean, string]>([
    ['alvero', false, 'lightField--outlined'],
    ['alvero', true, 'lightField--filled'],
    ['corvane', false, 'lightField--standard'],
    ['corvane', true, 'lightField--standard'],
  ])('in the %s edition, read-only %s, the look is %s', (edition, readonly, look) => {
    // Set before drawing, so that the first render already sees the edition.
    setTestSettings({ APP_BRANDING: edition });
    draw([{ type: 'text', id: 'a', name: 'x', label: 'X', readonly }]);
    expect(screen.getByLabelText('X').closest('.lightField')).toHaveClass(look);
  });

  it('is read-only while its condition holds, and editable again after', () => {
    const store = draw(
      [
        { type: 'text', id: 'k', name: 'kind', label: 'Genre' },
        { type: 'text', id: 'a', name: 'x', label: 'X', conditionReadonly: 'kind==fixe' },
      ],
      { kind: 'fixe' },
    );
    expect(screen.getByLabelText('X')).toHaveAttribute('readonly');
    // The dispatch comes from outside any user event, so `act` makes React apply the new render
    // before the next expectation.
    act(() => {
      store.dispatch(
        changeFormValues({ caseId: CASE, stepId: NEW_STEP, values: { kind: 'libre' } }),
      );
    });
    expect(screen.getByLabelText('X')).not.toHaveAttribute('readonly');
  });

  it('ties the format error to the control while it lasts, and keeps what is typed', async () => {
    const store = draw([{ type: 'tel', id: 't', name: 'tel', label: 'Téléphone' }]);
    const control = screen.getByLabelText('Téléphone');
    await userEvent.type(control, '12');
    // Told once the field is left.
    expect(control).not.toHaveAttribute('aria-invalid');
    // Moving the focus away triggers the blur that brings the message out; typing "12" alone does
    // not.
    await userEvent.tab();
    expect(control).toHaveAttribute('aria-invalid', 'true');
    expect(control).toHaveAccessibleDescription(/Format du numéro de téléphone incorrect/);
    await userEvent.clear(control);
    await userEvent.type(control, '0102030405');
    // The message goes as soon as the text is valid, without the field being left a second time.
    expect(control).not.toHaveAttribute('aria-invalid');
    expect(control).not.toHaveAttribute('aria-describedby');
    // The store holds the digits exactly as typed, as text and with the leading zero.
    expect(store.getState().case.formValues[CASE][NEW_STEP].tel).toBe('0102030405');
  });

  // The empty `searchCriteria` list is enough to bring the button, since an empty array counts as
  // true.
  it('shows a stored value at once and keeps the search button beside the control', () => {
    draw([{ type: 'text', id: 'd', name: 'doc', label: 'Médecin', searchCriteria: [] }], {
      doc: 'Dr Martin',
    });
    const control = screen.getByLabelText('Médecin');
    expect(control).toHaveValue('Dr Martin');
    expect(
      control.closest('.caseStep__textfieldWithButton')?.querySelector('button'),
    ).not.toBeNull();
  });
});
