/*
 * Drives the patient card as a user would, in its read view and its edit form, and checks the pure
 * helpers that write the folded summary and count the age. Expected texts are the French ones
 * drawn under the test providers. In most edit tests the values are fixed and a spy receives the
 * changes; the last group needs a parent that writes each change back, because what the date field
 * shows after it is left depends on the value kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderWithProviders } from '../../../test/testUtils';
import { ageInYears } from './birthdateText';
import type { PatientValues } from '../../../model/caseWorkRecords';
import PatientInfosStep, { patientSummary } from './PatientInfosStep';

/**
 * The extra days keep the age from falling one short, since ageInYears divides by a mean year of
 * 365.2425 days. Seven mean years are about 2556.7 days, while seven calendar years with a single
 * leap day are only 2556; two days more make 2558, which floors to 7.
 */
const yearsAgo = (years: number, days: number) => {
  const date = new Date();
  date.setUTCFullYear(date.getUTCFullYear() - years);
  date.setUTCDate(date.getUTCDate() - days);
  return date.toISOString();
};

describe('patient card, read view', () => {
  it('folds to the summary and unfolds to the rows in order', async () => {
    const patient = {
      last_name: 'MARTIN',
      first_name: 'Léa',
      sex: 'F',
      birthdate: yearsAgo(7, 2),
      id: 'P7',
    };
    renderWithProviders(<PatientInfosStep patient={patient} />);
    // The same header element stays mounted through folding and unfolding, so this reference can
    // be read again after each click.
    const header = screen.getByRole('button', { expanded: false });
    expect(header).toHaveTextContent('MARTIN Léa, F, 7 ans');
    await userEvent.click(header);
    expect(header).toHaveTextContent('Patient');
    expect(
      [...document.querySelectorAll('.field__label')].map((label) => label.textContent),
    ).toEqual(['Nom', 'Prénom', 'Identifiant', 'Date de naissance', 'Sexe']);
    await userEvent.click(header);
    expect(header).toHaveTextContent('MARTIN Léa, F, 7 ans');
  });

  // The separating space stays when the first name is missing, and toBe compares it exactly.
  it.each([
    ['without sex and birth date', { last_name: 'MARTIN', first_name: 'Léa' }, 'MARTIN Léa'],
    ['without first name', { last_name: 'MARTIN' }, 'MARTIN '],
  ])('summarises a patient %s', (_name, patient, summary) => {
    expect(patientSummary(patient)).toBe(summary);
  });

  // The anchored pattern matters: a plain string would match as a substring and let a summary or a
  // star slip through beside the title.
  it('reads "Patient" for a server draft even when folded', () => {
    renderWithProviders(<PatientInfosStep patient={{ last_name: 'X' }} draft />);
    expect(screen.getByRole('button', { expanded: false })).toHaveTextContent(/^Patient$/);
  });

  // A mean year is 365 days and 0.2425 day, that is 5 h 49 min 12 s. Born at midnight on 1 January
  // 2001, the patient turns one at 05:49:12 on 1 January 2002, and is still 0 one millisecond
  // earlier.
  it.each([
    ['2002-01-01T05:49:11.999Z', 0],
    ['2002-01-01T05:49:12.000Z', 1],
  ])('counts whole mean years: on %s the age is %i', (now, age) => {
    expect(ageInYears('2001-01-01T00:00:00', new Date(now))).toBe(age);
  });
});

describe('patient card, edit form', () => {
  it('starts open, marks the fold, and reports each change', async () => {
    const onFieldChange = vi.fn();
    renderWithProviders(
      <PatientInfosStep isEditMode open patientValues={{}} onFieldChange={onFieldChange} />,
    );
    // The values given stay empty whatever is reported, so a single letter is typed: nothing
    // accumulates in the field between keystrokes.
    await userEvent.type(screen.getByRole('textbox', { name: 'Nom' }), 'D');
    expect(onFieldChange).toHaveBeenLastCalledWith('name', 'D');
    await userEvent.click(screen.getByRole('combobox', { name: 'Sexe' }));
    await userEvent.click(screen.getByRole('option', { name: 'O' }));
    expect(onFieldChange).toHaveBeenLastCalledWith('sex', 'O');
    expect(screen.getByText('Identifiant', { selector: 'label' })).toHaveTextContent('*');

    const header = screen.getByRole('button', { expanded: true });
    await userEvent.click(header);
    expect(header).toHaveTextContent('Patient *');
  });

  it('drops the required mark of the identifier when asked', () => {
    renderWithProviders(
      <PatientInfosStep isEditMode open patientValues={{}} skipRequireIdentifier />,
    );
    expect(screen.getByText('Identifiant', { selector: 'label' })).not.toHaveTextContent('*');
  });

  // Month 11 is December. The ISO text is in UTC, but it names the same instant as local midnight,
  // so the local day read back is the 25th in whichever zone the tests run.
  it.each([
    ['a date', new Date(1980, 11, 25)],
    ['a day-first text', '25/12/1980'],
    ['the stored instant', new Date(1980, 11, 25).toISOString()],
  ])('shows a birth date held as %s as 25/12/1980', (_name, birthdate) => {
    renderWithProviders(
      <PatientInfosStep isEditMode open patientValues={{ birthdate }} onFieldChange={vi.fn()} />,
    );
    const group = screen.getByRole('group', { name: 'Date de naissance' });
    // Only digits and slashes are compared, whatever else the field puts between its sections.
    expect(group.textContent?.replace(/[^\d/]/g, '')).toBe('25/12/1980');
  });

  // The first two lack a part. The third has them all but names no day: 31 February 1980 would
  // roll over to 2 March, so readBirthdate refuses it.
  it.each(['12/05/AAAA', 'JJ/05/1980', '31/02/1980'])(
    'shows a birth date kept as typed, %s, as typed with its message',
    (birthdate) => {
      renderWithProviders(
        <PatientInfosStep isEditMode open patientValues={{ birthdate }} onFieldChange={vi.fn()} />,
      );
      const group = screen.getByRole('group', { name: 'Date de naissance' });
      expect(group.querySelector('input')).toHaveValue(birthdate);
      expect(screen.getByText('Format de date invalide.')).toBeInTheDocument();
    },
  );

  /** The card over values kept as the store keeps them, with a field to leave the date for. */
  function Held({ start, log }: { start: PatientValues; log: unknown[] }) {
    const [values, setValues] = useState(start);
    return (
      <>
        <PatientInfosStep
          isEditMode
          open
          patientValues={values}
          onFieldChange={(field, value) => {
            // The raw value is logged before it enters the state, so the test can tell a kept text
            // from a kept Date.
            log.push(value);
            setValues((was) => ({ ...was, [field]: value }));
          }}
        />
        <button type="button">Ailleurs</button>
      </>
    );
  }

  // Each row gives a name, the starting values, the keys, the text shown, the message and a check
  // of the last stored value. That check is a function because an incomplete date is stored as
  // text, a complete future one as a Date.
  it.each<[string, PatientValues, string[], string, string, (stored: unknown) => boolean]>([
    [
      'a partly typed date',
      {},
      ['12', '05'],
      '12/05/AAAA',
      'Format de date invalide.',
      (stored) => stored === '12/05/AAAA',
    ],
    [
      'a date whose day was erased',
      { birthdate: new Date(1980, 4, 12) },
      ['{Backspace}'],
      'JJ/05/1980',
      'Format de date invalide.',
      (stored) => stored === 'JJ/05/1980',
    ],
    [
      'a date after today',
      {},
      ['01', '01', '3000'],
      '01/01/3000',
      "La date de naissance ne peut pas être postérieure à aujourd'hui.",
      (stored) => stored instanceof Date && stored.getFullYear() === 3000,
    ],
  ])('keeps %s as typed, says why and stores what blocks the sending', async (...args) => {
    const [, start, keys, shown, message, storedOk] = args;
    const log: unknown[] = [];
    renderWithProviders(<Held start={start} log={log} />);
    const group = screen.getByRole('group', { name: 'Date de naissance' });
    // The format is day first, so the first spinbutton is the day. Once its two digits are in, the
    // field moves on by itself, which lets the next keys fall into the month and then the year.
    await userEvent.click(within(group).getAllByRole('spinbutton')[0]);
    for (const key of keys) await userEvent.keyboard(key);
    // Clicking another button takes the focus away, so the checks below see the field after its
    // blur handling.
    await userEvent.click(screen.getByRole('button', { name: 'Ailleurs' }));
    expect(group.querySelector('input')).toHaveValue(shown);
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(storedOk(log.at(-1))).toBe(true);
  });
});
