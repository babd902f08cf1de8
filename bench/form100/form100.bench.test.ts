/*
 * Times validating and encoding one filled 100-field form, and fails when the median run takes
 * longer than the budget. The field tree and its values are built once at load, with a second copy
 * of the values passed through JSON. The test checks one result, warms the code, then times runs
 * that alternate between the two copies.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { expect, it } from 'vitest';
import { encodeCaseFormData, encodeStepFormData } from '../../src/utils/formData';
import { validateForm } from '../../src/utils/caseValidation';
import type { FormField } from '../../src/model/workflowRecords';

/**
 * Keep this a multiple of ten: sections hold ten fields each, so 105 would build 11 sections, 110
 * fields, yet still be reported as 105.
 */
const FIELDS = 100;
const RUNS = 500;
const WARM_UP = 50;
const BUDGET_MS = 5;

// A filled form of ten sections of ten fields, mixing every rule the send button runs.
const kinds = (s: number, f: number): [FormField, unknown] => {
  const name = `s${s}_f${f}`;
  switch (f) {
    case 0:
      return [{ type: 'text', name, label: `Nom ${s}`, required: true }, `Valeur & co = ${s}`];
    case 1:
      return [{ type: 'tel', name, label: 'Téléphone' }, '01 02 03 04 05'];
    case 2:
      return [{ type: 'number', id: name, name, label: 'Score', min: 0, max: 100 }, '42'];
    case 3:
      // Months count from zero, so this is 5 March, local time.
      return [{ type: 'date', name, label: 'Date', required: true }, new Date(2024, 2, 5)];
    case 4:
      return [
        {
          type: 'radios',
          required: true,
          items: [
            { type: 'radio', name, value: 'oui', label: 'Oui' },
            { type: 'radio', name, value: 'non', label: 'Non' },
          ],
        },
        'oui',
      ];
    case 5:
      return [
        { type: 'text', name, label: 'Précision', condition: `s${s}_f4==oui`, required: true },
        'Hôpital 100% #1',
      ];
    case 6:
      // Declared as the sum of the section's f2 alone, so its '42' repeats that field's value;
      // change both together.
      return [
        {
          type: 'number',
          id: name,
          name,
          label: 'Total',
          custom_control: { fields: [`s${s}_f2`], operation: 'sum' },
        },
        '42',
      ];
    case 7:
      return [
        { type: 'text', name, label: 'Motif', condition: `s${s}_f4.value === oui`, required: true },
        [{ code: 'I63', label: 'Infarctus cérébral' }],
      ];
    case 8:
      return [{ type: 'checkbox', name, label: 'Consentement', required: true }, true];
    default:
      return [{ type: 'textarea', name, label: 'Commentaire' }, `ligne 1\nligne 2 ; a/b ${s}`];
  }
};

const form: FormField[] = [];
const values: Record<string, unknown> = {};
for (let s = 0; s < FIELDS / 10; s += 1) {
  const items: FormField[] = [];
  for (let f = 0; f < 10; f += 1) {
    const [field, value] = kinds(s, f);
    items.push(field);
    // Must be the same name `kinds` gives the field, since values are looked up by it.
    values[`s${s}_f${f}`] = value;
  }
  form.push({ type: 'section', id: `s${s}`, title: `Section ${s}`, items });
}
// As after a restart: dates read back from storage as texts.
const storedValues = JSON.parse(JSON.stringify(values)) as Record<string, unknown>;

const median = (durations: number[]): number => {
  const sorted = [...durations].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  // For the 500 runs this is the mean of sorted positions 249 and 250.
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

it('validates and encodes a 100-field form within budget', () => {
  const once = (i: number) => {
    const given = i % 2 ? storedValues : values;
    const failure = validateForm(form, given);
    return [failure, encodeCaseFormData(given), encodeStepFormData(given)] as const;
  };
  const [failure, caseData] = once(0);
  expect(failure).toBeUndefined();
  // The ampersand and equals sign only survive this parse if the encoder escaped them; otherwise
  // the value would be cut at the ampersand.
  expect(new URLSearchParams(caseData).get('s0_f0')).toBe('Valeur & co = 0');

  for (let i = 0; i < WARM_UP; i += 1) once(i);
  const durations: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const start = performance.now();
    once(i);
    durations.push(performance.now() - start);
  }
  // Rounded before the comparison, so 5.0004 counts as 5 and passes.
  const medianMs = Number(median(durations).toFixed(3));

  const outDir = path.resolve(__dirname, '../../.bench');
  mkdirSync(outDir, { recursive: true });
  // Written before the budget is asserted, so a run over budget still leaves its figures.
  writeFileSync(
    path.join(outDir, 'form100.json'),
    `${JSON.stringify({ fields: FIELDS, runs: RUNS, medianMs, budgetMs: BUDGET_MS }, null, 2)}\n`,
  );
  expect(medianMs).toBeLessThanOrEqual(BUDGET_MS);
});
