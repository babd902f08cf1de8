/*
 * Checks what is drawn from the documents of a case's steps: the pictures for the image viewer,
 * the form of one step, and the sent values of all steps. The first two tests share one step whose
 * documents differ in type, title and form; the last builds its own case.
 */
import type { CurrentCase } from './caseRecord';
import { getFormForStep, getImagesForStep, stepValuesToMerge } from './stepDocuments';

describe('steps', () => {
  const step = {
    documents: [
      { type: { code: 'Attachment' }, id: 7, title: 'compte-rendu.pdf' },
      { type: { code: 'Attachment' }, id: 8, title: 'cliché 1.JPG', url: '/viewer/1' },
      { type: { code: 'Report' }, id: 9, title: 'scan.png', jsonform: { value: { a: 1 } } },
      { id: 10, title: 'untyped.png', jsonform: { value: { a: 2 } } },
    ],
  };

  it('lists only attached pictures, with encoded download addresses', () => {
    // Only document 8 passes both tests: 7 has no picture title, 9 is a picture but a `Report`,
    // and 10 has no type. The address is built from the id and the encoded title, not from the
    // document's own `url`.
    expect(getImagesForStep(step, 'https://cs.example')).toEqual([
      {
        original:
          'https://cs.example/corvane/fr/xchange/downloadexternaldocs/8/false/clich%C3%A9%201.JPG',
        thumbnail:
          'https://cs.example/corvane/fr/xchange/downloadexternaldocs/8/false/clich%C3%A9%201.JPG',
        name: 'cliché 1.JPG',
        originalAlt: 'cliché 1.JPG',
        description: 'cliché 1.JPG',
      },
    ]);
  });

  it('takes the first form', () => {
    // Documents 9 and 10 both carry a form, so the order of the list decides.
    expect(getFormForStep(step)).toEqual({ value: { a: 1 } });
    expect(getFormForStep({})).toBeUndefined();
  });

  it('gives the sent values of each step with a form, from its first form', () => {
    const withForm = (value?: Record<string, unknown>) => ({
      documents: [
        { title: 'x.pdf' },
        { jsonform: { form: [{ type: 'text', name: 'a' }], value } },
        { jsonform: { form: [], value: { other: 1 } } },
      ],
    });
    const record: CurrentCase = {
      steps: [
        { uid: 's1', ...withForm({ a: 'x' }) },
        { uid: 's2', ...withForm(undefined) },
        { uid: 's3' },
      ],
    };
    // `s2` gives nothing: its first form has no values, and the search does not go on to the
    // second form, whose `other` belongs to another document. `s3` has no documents at all.
    expect(stepValuesToMerge(record)).toEqual([{ stepId: 's1', values: { a: 'x' } }]);
  });
});
