/*
 * Exercises the score field together with its calculator, through what the user sees and clicks.
 * The field keeps no copy of its value, so draw mounts it in a holder that feeds each written
 * value back to it. The short helpers open the dialog, choose answers and read the total. Around
 * them the tests cover validating, cancelling, dismissing, typing by hand, the range message and a
 * field without a scale.
 */
import { describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderWithProviders } from '../../test/testUtils';
import type { FormField } from '../../model/workflowRecords';
import ScoreField from './ScoreField';

/**
 * The id selects the scale, while the name is the key of the value in stepFormValues. No min or
 * max is given, so the scale's range applies.
 */
const GLASGOW: FormField = {
  type: 'number',
  id: 'score_glasgow',
  name: 'glasgow',
  label: 'Glasgow',
};
/**
 * Declared as text, yet its input still holds numbers, because ScoreField sets the input type
 * itself.
 */
const NIHSS: FormField = {
  type: 'text',
  id: 'score_nihss',
  name: 'nihss',
  label: 'NIHSS',
  required: true,
};

/** The field inside a holder that keeps what `onValidate` writes, as the step form does. */
const draw = (field: FormField, initial: Record<string, unknown> = {}, handleClose = vi.fn()) => {
  const onValidate = vi.fn();
  const Holder = () => {
    const [values, setValues] = useState(initial);
    return (
      <ScoreField
        field={field}
        stepFormValues={values}
        handleClose={handleClose}
        onValidate={(name, changed, value) => {
          // The spy sees all three arguments; the state keeps only the value, under the field's
          // name.
          onValidate(name, changed, value);
          setValues((current) => ({ ...current, [name]: value }));
        }}
      />
    );
  };
  renderWithProviders(<Holder />);
  return {
    onValidate,
    handleClose,
    // Looked up at each call, so it is the current element. The pattern is tied to the start of
    // the label only, because a required field's label has a mark after its name.
    input: () => screen.getByLabelText(/^(Glasgow|NIHSS)/, { selector: 'input' }),
  };
};

const openCalculator = async () =>
  userEvent.click(await screen.findByRole('button', { name: 'Ouvrir le calcul du score' }));
/**
 * The dialog stays in the page during its closing transition, so its absence has to be waited for.
 */
const dialogCloses = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
const dialog = () => screen.getByRole('dialog');
/**
 * The option is sought on the whole screen, because MUI draws a select's menu in a popup outside
 * the dialog.
 */
const choose = async (label: string, answer: string) => {
  await userEvent.click(within(dialog()).getByRole('combobox', { name: label }));
  await userEvent.click(screen.getByRole('option', { name: answer }));
};
const total = () => dialog().querySelector('output')?.textContent;
const validateButton = () => within(dialog()).getByRole('button', { name: 'Valider' });

describe('ScoreField', () => {
  it('"Valider" waits for every answer, then writes the total as text', async () => {
    const { onValidate, input } = draw(GLASGOW);
    await openCalculator();
    expect(within(dialog()).getByText('Calcul du score Glasgow')).toBeInTheDocument();
    expect(validateButton()).toBeDisabled();
    await choose('Ouverture des Yeux', '4 - spontanée');
    await choose('Réponse verbale', '5 - orientée');
    // 4 + 5 = 9: the total follows partial answers while the button stays disabled.
    expect(total()).toBe('9');
    expect(validateButton()).toBeDisabled();
    await choose('Réponse motrice', '1 - nulle');
    // A second answer to the same item replaces the first: 4 + 5 + 6 = 15, with the 1 gone.
    await choose('Réponse motrice', '6 - obéit aux ordres');
    expect(total()).toBe('15');
    await userEvent.click(validateButton());
    // The true marks a total from the calculator, which is written as the text '15'; the number
    // input then reports it as the number 15.
    expect(onValidate).toHaveBeenCalledWith('glasgow', true, '15');
    await dialogCloses();
    expect(input()).toHaveValue(15);
  });

  it('each opening starts empty; "Annuler" leaves the stored score', async () => {
    const { onValidate, input } = draw(GLASGOW, { glasgow: '12' });
    await openCalculator();
    expect(total()).toBe('0');
    await choose('Réponse verbale', '2 - incompréhensible');
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Annuler' }));
    await dialogCloses();
    await openCalculator();
    // The 2 chosen before cancelling is gone, since each opening puts new working items in the
    // state.
    expect(total()).toBe('0');
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Annuler' }));
    await dialogCloses();
    expect(onValidate).not.toHaveBeenCalled();
    expect(input()).toHaveValue(12);
  });

  it('a tap outside keeps the dialog open with its answers and calls handleClose', async () => {
    const { handleClose } = draw(GLASGOW);
    await openCalculator();
    await choose('Ouverture des Yeux', '3 - au bruit');
    // Escape stands in for the tap outside: both end in the dialog's onClose.
    await userEvent.keyboard('{Escape}');
    expect(handleClose).toHaveBeenCalled();
    expect(total()).toBe('3');
  });

  it.each([
    ['typing 7', '7', ['nihss', '7', '7']],
    ['emptying the input', '', ['nihss', '', '']],
  ])('%s passes the text twice', async (_name, typed, call) => {
    const { onValidate, input } = draw(NIHSS, { nihss: '4' });
    // Clearing already sends an empty text, so the second case needs no typing; in the first, the
    // 7 makes the last call.
    await userEvent.clear(input());
    if (typed) await userEvent.type(input(), typed);
    expect(onValidate).toHaveBeenLastCalledWith(...call);
  });

  it.each([
    ['a stored 0 is shown', NIHSS, '0', null],
    [
      'a Glasgow of 50 is kept but flagged',
      GLASGOW,
      '50',
      'Glasgow : Valeur incorrecte, elle doit etre comprise entre 3 et 15.',
    ],
    ['a NIHSS of 42 passes', NIHSS, '42', null],
  ])('%s', (_name, field, stored, message) => {
    const { input } = draw(field, { [field.name!]: stored });
    // The values are stored as text but a number input reports numbers, hence the conversion. The
    // 50 is judged against the Glasgow scale's 3 to 15, while 0 and 42 both pass for NIHSS.
    expect(input()).toHaveValue(Number(stored));
    if (message) expect(screen.getByText(message)).toBeInTheDocument();
    else expect(input()).not.toHaveAttribute('aria-invalid', 'true');
  });

  it('a field of another id keeps its input; its button only warns', async () => {
    // Replaced as well as watched, so that the expected warning stays out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    renderWithProviders(
      <ScoreField
        field={{ id: 'score_autre', name: 'autre', label: 'Autre' }}
        stepFormValues={{}}
        onValidate={vi.fn()}
      />,
    );
    // The button is drawn for this field too; its click warns and returns before anything is
    // opened.
    await openCalculator();
    expect(warn).toHaveBeenCalledWith('score_autre not supported !');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByLabelText('Autre')).toBeInTheDocument();
  });
});
