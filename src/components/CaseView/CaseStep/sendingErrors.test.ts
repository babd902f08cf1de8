/*
 * Runs form definitions and values through the real validation and checks which fields are listed
 * after a refused sending, in what order and with what words.
 */
import type { FormField } from '../../../model/workflowRecords';
import { sendingErrorList } from './sendingErrors';

/**
 * Neither item is required itself; the group is. With no values both items fail with the group's
 * message, and the list keeps the first, `d`.
 */
const group: FormField = {
  type: 'group',
  title: 'Début',
  required: true,
  items: [
    { type: 'date', id: 'd', name: 'd', label: 'Date' },
    { type: 'text', id: 'x', name: 'x', label: 'Délai' },
  ],
};

describe('the messages shown after a refused sending', () => {
  it.each<[string, FormField[], Record<string, unknown>, string[]]>([
    ['a required group tells its rule once', [group], {}, ['d']],
    [
      'each required field, in screen order, with its own message',
      [
        { type: 'text', id: 'a', name: 'a', label: 'A', required: true },
        { type: 'tel', id: 't', name: 't', label: 'Tél' },
        { type: 'text', id: 'b', name: 'b', label: 'B', required: true },
      ],
      { t: '12' },
      ['a', 't', 'b'],
    ],
  ])('%s', (_name, form, values, names) => {
    // Comparing names in order proves the sorting too: `t` fails on its format, "12", and still
    // comes between the missing `a` and `b`.
    expect(sendingErrorList(form, values).map(([, , error]) => error.name)).toEqual(names);
  });

  it('names a required field in the words of the bar', () => {
    // The message is the second element of each entry, after the key.
    const [[, message]] = sendingErrorList(
      [{ type: 'text', id: 'a', name: 'a', label: 'Motif', required: true }],
      {},
    );
    expect(message).toBe('Le champ «Motif» est obligatoire');
  });
});
