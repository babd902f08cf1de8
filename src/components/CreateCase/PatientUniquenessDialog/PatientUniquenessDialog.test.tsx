/*
 * Exercises the patient identity dialog through what a user sees and presses: radios, cards and
 * buttons found by their French labels. `draw` mounts it open with the two identities and returns
 * the mocks behind its buttons, so the tests read the outcome from the recorded calls. The birth
 * date cases rely on the time zone set before the tests run.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderWithProviders } from '../../../test/testUtils';
import type { PatientIdentity } from '../draftRules';
import PatientUniquenessDialog from './PatientUniquenessDialog';

let previousTz: string | undefined;
// An instant falls on a different calendar day depending on the zone, so the zone is fixed.
// 1981-08-04T23:00Z is 01:00 on 5 August in Paris, at UTC+2 in summer; read in UTC it would give
// the 4th.
beforeAll(() => {
  previousTz = process.env.TZ;
  process.env.TZ = 'Europe/Paris';
});
afterAll(() => {
  process.env.TZ = previousTz;
});

/**
 * An omitted argument reaches the dialog as `undefined`, so `studyChoosable` falls back to the
 * dialog's own handling of a missing prop. New mocks at each call keep the counts of one test out
 * of another.
 */
const draw = (
  casePatient?: PatientIdentity,
  studyPatient?: PatientIdentity,
  studyChoosable?: boolean,
) => {
  const handleValidate = vi.fn();
  const handleCancel = vi.fn();
  renderWithProviders(
    <PatientUniquenessDialog
      open
      casePatient={casePatient}
      studyPatient={studyPatient}
      studyChoosable={studyChoosable}
      handleValidate={handleValidate}
      handleCancel={handleCancel}
    />,
  );
  return { handleValidate, handleCancel };
};

/**
 * A function, not a stored node: the button is looked up again at each use, and a missing one
 * fails the test there.
 */
const validate = () => screen.getByRole('button', { name: 'Valider' });

describe('patient identity dialog', () => {
  // Chooses the study, then the case, so both recorded calls must say 'case'. The mocks leave
  // `open` true, which allows the second press.
  it('enables Valider once a side is chosen and reports the last choice, each press', async () => {
    const { handleValidate, handleCancel } = draw({ name: 'A' }, { name: 'B' });
    expect(validate()).toBeDisabled();
    await userEvent.click(screen.getByRole('radio', { name: 'Examen' }));
    await userEvent.click(screen.getByLabelText('Télédossier'));
    await userEvent.click(validate());
    await userEvent.click(validate());
    expect(handleValidate.mock.calls).toEqual([['case'], ['case']]);
    await userEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    expect(handleCancel).toHaveBeenCalledExactlyOnceWith();
  });

  it('offers only the sides it is given', async () => {
    const { handleCancel } = draw({ name: 'A' }, undefined);
    expect(screen.getAllByRole('radio').map((radio) => radio.getAttribute('value'))).toEqual([
      'case',
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    expect(handleCancel).toHaveBeenCalledOnce();
  });

  it("for a case that keeps its patient, shows the study's card but offers only the case", async () => {
    const { handleValidate } = draw({ name: 'BERENGER' }, { name: 'MARTIN' }, false);
    expect(screen.getByText(/MARTIN/)).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: 'Examen' })).toBeDisabled();
    await userEvent.click(screen.getByRole('radio', { name: 'Télédossier' }));
    await userEvent.click(validate());
    expect(handleValidate.mock.calls).toEqual([['case']]);
  });

  it('stays open on Escape', async () => {
    draw({ name: 'A' }, { name: 'B' });
    await userEvent.keyboard('{Escape}');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  // `Date` counts months from zero, so month 11 in the row with a time of day is December.
  it.each<[string, PatientIdentity['birthdate'], string]>([
    ['the DICOM day', '19810805', 'Né(e) le : 05/08/1981'],
    [
      'an instant an hour before local midnight',
      '1981-08-04T23:00:00.000Z',
      'Né(e) le : 05/08/1981',
    ],
    ['a day-first text', '05/08/1981', 'Né(e) le : 05/08/1981'],
    ['a date with a time of day', new Date(1980, 11, 25, 17, 30), 'Né(e) le : 25/12/1980'],
    ['no birth date', null, 'Né(e) le : '],
  ])('shows %s as its calendar day', (_name, birthdate, line) => {
    draw({ first_name: 'Jean', name: 'DUPONT', birthdate, sex: 'M', patientid: 'P1' }, {});
    // The case's birth date line comes first in the document; its parent element limits the checks
    // below to that card.
    const [caseCard] = screen.getAllByText(/^Né\(e\) le/).map((node) => node.parentElement!);
    expect(within(caseCard).getByText('Jean DUPONT')).toBeInTheDocument();
    // The row without a date ends in a space, so both sides are trimmed and 'Né(e) le :' is
    // compared with itself. The string must match the whole line, so a stray date after the colon
    // would fail.
    expect(
      within(caseCard).getByText(line.trimEnd(), { normalizer: (t) => t.trimEnd() }),
    ).toBeInTheDocument();
    expect(within(caseCard).getByText('Identifiant : P1')).toBeInTheDocument();
  });
});
