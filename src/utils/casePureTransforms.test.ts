/*
 * Pins down the conversions between case records and what is sent to or shown from the server:
 * captions and form trees, step documents, recipients, url-encoded bodies and picture attachments.
 * Most cases are plain input and output tables. The form-data cases parse the encoded text back as
 * well as comparing it literally, since parsing alone cannot tell which characters were escaped.
 * The picture cases replace the encoder through `setPictureEncoder`, which has to happen before
 * `prepareAttachments` is called, and control when each picture finishes.
 */
import { setPictureEncoder, type PictureEncoder } from '../platform/pictureEncoder';
import {
  attachmentFileName,
  buildAttachmentString,
  encodeCaseFormData,
  encodeStepFormData,
  findSubItemValuesRecursively,
  flatten,
  formValueText,
  getFieldCanonicalDisplayName,
  getFieldsAsFlatMap,
  getFormFields,
  getFormForStep,
  getDicomViewerUrlForStep,
  getImagesForStep,
  getUrlWithoutPath,
  prepareAttachments,
  prepareRecipients,
  stepValuesToMerge,
} from './casePureTransforms';
import type { CurrentCase } from '../model/caseRecord';
import type { FormField } from '../model/workflowRecords';

// The encoder is set through a shared setter, so it is reset after each test to keep one test's
// fake out of the next.
afterEach(() => setPictureEncoder());

describe('captions and form trees', () => {
  // An empty caption counts as absent: the name is looked for in the label, then the title, then
  // the placeholder, and is '' when none has text. A caption may be a plain string or an object
  // with `short`.
  it.each([
    [{ label: { short: 'XXXPoids' } }, 'Poids'],
    [{ label: { short: 'Poids XXX' } }, 'ds XXX'],
    [{ label: { short: 'Poids' } }, 'Poids'],
    [{ label: 'Taille' }, 'Taille'],
    [{ label: { short: '' }, title: { short: 'XXXTitre' } }, 'Titre'],
    [{ label: '', title: '', placeholder: 'Saisir' }, 'Saisir'],
    [{}, ''],
  ] as [FormField, string][])('display name of %j is %j', (field, expected) => {
    expect(getFieldCanonicalDisplayName(field)).toBe(expected);
  });

  it('simplifies a copy: short captions, top-level hidden items dropped', () => {
    const form: FormField[] = [
      { type: 'hidden', name: 'stats_form_edition_device' },
      {
        type: 'section',
        title: { short: 'XXXConstantes' },
        items: [
          { type: 'hidden', name: 'visio' },
          { type: 'number', name: 'poids', label: { short: 'Poids' }, birth: new Date(0) },
        ],
      },
    ];
    // Snapshot for the last check, which shows that simplifying the captions leaves the caller's
    // form as it was.
    const before = structuredClone(form);
    const fields = getFormFields(form)!;
    expect(fields.map((field) => field.type)).toEqual(['section']);
    expect(fields[0].title).toBe('Constantes');
    // The hidden `visio` item stays because it is nested; only hidden items at the top level are
    // dropped.
    expect(fields[0].items?.map((item) => [item.type, item.label])).toEqual([
      ['hidden', undefined],
      ['number', 'Poids'],
    ]);
    // A copy made through JSON would turn this date into a string.
    expect(fields[0].items?.[1].birth).toBeInstanceOf(Date);
    expect(form).toEqual(before);
  });

  it.each([undefined, null, '', 'This case template is not yet responsive'])(
    'has no fields for the form %j',
    (form) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      expect(getFormFields(form)).toBeUndefined();
    },
  );

  it('collects filled values depth first and keys fields by id, else name', () => {
    const items: FormField[] = [
      { id: 's1', type: 'section', items: [{ name: 'poids' }, { name: 'zero' }, { name: 'auto' }] },
      { name: 'flag' },
      { name: 'blank' },
    ];
    const values = { poids: '70', zero: 0, auto: [''], flag: false, blank: ' ' };
    // `0` and `false` are left out, while `['']` and `' '` count as filled. The section's own
    // values come before those of the fields after it.
    expect(findSubItemValuesRecursively(items, values)).toEqual(['70', [''], ' ']);
    // The section has its own entry, ahead of its children. Unlike the value search above, fields
    // are listed here whether or not they are filled.
    expect(Object.keys(getFieldsAsFlatMap(items))).toEqual([
      's1',
      'poids',
      'zero',
      'auto',
      'flag',
      'blank',
    ]);
  });
});

describe('steps', () => {
  // Each document tests one condition: 7 is attached but no picture, 8 is an attached picture with
  // an upper-case extension, 9 has a picture's name but is a report, and 10 has no type. Documents
  // 9 and 10 both carry a form, so that order matters.
  const step = {
    documents: [
      { type: { code: 'Attachment' }, id: 7, title: 'compte-rendu.pdf' },
      { type: { code: 'Attachment' }, id: 8, title: 'cliché 1.JPG', url: '/viewer/1' },
      { type: { code: 'Report' }, id: 9, title: 'scan.png', jsonform: { value: { a: 1 } } },
      { id: 10, title: 'untyped.png', jsonform: { value: { a: 2 } } },
    ],
  };

  it('lists only attached pictures, with encoded download addresses', () => {
    // The address is built from the base, the document's id and its encoded title (`é` becomes
    // `%C3%A9`, the space `%20`), not from the document's `url`, which is the viewer's address.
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

  it('takes the first form and viewer address', () => {
    expect(getFormForStep(step)).toEqual({ value: { a: 1 } });
    expect(getDicomViewerUrlForStep(step)).toBe('/viewer/1');
    expect(getFormForStep({})).toBeUndefined();
  });

  // The second form's `{ other: 1 }` must not appear for any step. `s2` has a first form without
  // values and is left out rather than falling through to that second form; `s3` has no documents
  // and is left out too.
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
    expect(stepValuesToMerge(record)).toEqual([{ stepId: 's1', values: { a: 'x' } }]);
  });
});

describe('small helpers', () => {
  // `user_or_community` decides which identifier is sent: the first entry also has a login, yet
  // only its `uniqname` goes out, as `community`.
  it('maps recipients in order', () => {
    expect(
      prepareRecipients([
        { user_or_community: 'community', uniqname: 'C1', login: 'x', institution_aet: 'AET1' },
        { user_or_community: 'user', login: 'u1', uniqname: 'u1', institution_aet: 'AET1' },
      ]),
    ).toEqual([
      { community: 'C1', institution_aet: 'AET1' },
      { login: 'u1', institution_aet: 'AET1' },
    ]);
  });

  // Only scheme and host are kept: the port goes along with path, query and fragment.
  it.each([
    ['https://cs.example.org:8443/corvane/x?y=1#z', 'https://cs.example.org'],
    ['http://127.0.0.1:4010/', 'http://127.0.0.1'],
  ])('%s without path is %s', (url, expected) => {
    expect(getUrlWithoutPath(url)).toBe(expected);
  });

  it('fails on an address it cannot parse, and flattens nested lists', () => {
    expect(() => getUrlWithoutPath('not an address')).toThrow();
    expect(flatten([1, [2, [3, [4]]], 5])).toEqual([1, 2, 3, 4, 5]);
  });
});

describe('form data of both bodies', () => {
  // `esc` already looks percent-encoded and must arrive as those same characters, not as `A+`.
  // `erased` and `gone` must be left out of the body, whereas `empty`, `n` and `ok` are real
  // values and must be sent.
  const hostile = {
    x: '12,5 kg',
    y: 'a+b & c=d',
    pct: '100% #1',
    lieu: 'Hôpital',
    'clé&=': 'v',
    path: 'a/b?c:d;e@f$g',
    esc: '%41%2B',
    empty: '',
    erased: null,
    gone: undefined,
    n: 0,
    ok: true,
  };

  it.each([
    ['new case', encodeCaseFormData, 'stats_form_edition_device=MobileApp'],
    ['new step', encodeStepFormData, undefined],
  ])('the %s body sends every value as typed', (_body, encode, marker) => {
    const text = encode(hostile);
    const expected: [string, string][] = [
      ['x', '12,5 kg'],
      ['y', 'a+b & c=d'],
      ['pct', '100% #1'],
      ['lieu', 'Hôpital'],
      ['clé&=', 'v'],
      ['path', 'a/b?c:d;e@f$g'],
      ['esc', '%41%2B'],
      ['empty', ''],
      ['n', '0'],
      ['ok', 'true'],
    ];
    if (marker) expected.push(['stats_form_edition_device', 'MobileApp']);
    // `URLSearchParams` decodes `+` to a space and each percent escape once, so equal pairs in
    // equal order show that each value survives exactly one decoding.
    expect([...new URLSearchParams(text)]).toEqual(expected);
    // The parser accepts accented letters raw or escaped, so only the text itself shows that they
    // are sent raw.
    expect(text).toContain('lieu=Hôpital');
    expect(text).not.toContain('null');
    expect(text.startsWith('x=12%2C5+kg&y=a%2Bb+%26+c%3Dd&pct=100%25+%231&')).toBe(true);
    if (marker) expect(text.endsWith(`&${marker}`)).toBe(true);
  });

  it('adds the marker to an empty case, replaces a given one, and sends an empty step as ""', () => {
    expect(encodeCaseFormData(undefined)).toBe('stats_form_edition_device=MobileApp');
    // The given marker's value is overwritten but its place is kept, so it stays ahead of `a`
    // instead of moving to the end.
    expect(encodeCaseFormData({ stats_form_edition_device: 'Web', a: '1' })).toBe(
      'stats_form_edition_device=MobileApp&a=1',
    );
    expect(encodeStepFormData(undefined)).toBe('');
    expect(encodeStepFormData({})).toBe('');
  });

  // A list of objects is written as JSON, a list of plain values is joined with commas, and a null
  // in it leaves an empty place: `['a', 'b', null]` gives `a,b,`. An empty list gives '', which is
  // still a value, while null and an invalid date give undefined, meaning no text at all.
  it.each([
    [
      [{ code: 'I63', label: 'Infarctus, cérébral' }],
      '[{"code":"I63","label":"Infarctus, cérébral"}]',
    ],
    [['a', 'b', null], 'a,b,'],
    [[''], ''],
    [[], ''],
    [12.5, '12.5'],
    [false, 'false'],
    [{ score: 3 }, '{"score":3}'],
    ['2024-03-05', '2024-03-05'],
    ['14:30', '14:30'],
    [new Date(Number.NaN), undefined],
    [null, undefined],
  ])('value %j is sent as %j', (value, expected) => {
    expect(formValueText(value)).toBe(expected);
  });

  it('writes a coded list so the step body keeps only its reserved characters escaped', () => {
    const text = encodeStepFormData({ cim: [{ code: 'I63', label: 'Infarctus cérébral' }] });
    // Colon and comma are escaped and the space becomes `+`, but quotes, braces, square brackets
    // and accents stay as they are.
    expect(text).toBe('cim=[{"code"%3A"I63"%2C"label"%3A"Infarctus+cérébral"}]');
  });
});

describe('pictures', () => {
  // The extension test is case-sensitive: `.jpg` and `.png` are kept, while `.JPG` gets a further
  // `.jpg`. The title is percent-encoded as well, so a space or `&` cannot appear raw in the
  // attachment's header.
  it.each([
    ['0f8e-4a1b-9c2d', '0f8e-4a1b-9c2d.jpg'],
    ['scan.png', 'scan.png'],
    ['photo 1.jpg', 'photo%201.jpg'],
    ['IMG 2.JPG', 'IMG%202.JPG.jpg'],
    ['radio&main.jpg', 'radio%26main.jpg'],
    [undefined, '.jpg'],
  ])('title %j gives the file name %j', (title, expected) => {
    expect(attachmentFileName(title)).toBe(expected);
  });

  // The header says `image/jpg` even for a `.png` name, and the `dicomize` part is absent, not
  // `false`, when it is not wanted.
  it.each([
    [true, 'data:image/jpg;filename=scan.png;dicomize=true;base64,QUJD'],
    [false, 'data:image/jpg;filename=scan.png;base64,QUJD'],
  ])('dicomize %s gives %s', (dicomize, expected) => {
    expect(buildAttachmentString('scan.png', 'QUJD', dicomize)).toBe(expected);
  });

  // Builds a fake encoder that answers after the delay in milliseconds given for the address, or 0
  // when none is given. Its result is the header followed by the address's last character, so each
  // output can be traced to its picture; an address containing `missing` is rejected.
  const delayed =
    (delays: Record<string, number>, header = 'data:image/jpeg;base64,'): PictureEncoder =>
    (uri) =>
      new Promise((resolve, reject) =>
        setTimeout(
          () =>
            uri.includes('missing')
              ? reject(new Error('gone'))
              : resolve(`${header}${uri.slice(-1)}`),
          delays[uri] ?? 0,
        ),
      );

  it('keeps the input order when pictures finish out of order, as JPEG of at most 16 MP', async () => {
    // The pictures finish in the order b, c, a, so results gathered as they complete would come
    // out in the wrong order.
    const encoder = vi.fn(delayed({ 'file:///a': 30, 'file:///b': 0, 'file:///c': 10 }));
    setPictureEncoder(encoder);
    const pictures = ['a', 'b', 'c'].map((name) => ({ title: name, imageUri: `file:///${name}` }));
    await expect(prepareAttachments(pictures, false)).resolves.toEqual([
      'data:image/jpg;filename=a.jpg;base64,a',
      'data:image/jpg;filename=b.jpg;base64,b',
      'data:image/jpg;filename=c.jpg;base64,c',
    ]);
    expect(encoder).toHaveBeenCalledWith(
      'file:///a',
      expect.objectContaining({ type: 'image/jpeg', quality: 0.8, maxPixels: 16_000_000 }),
    );
  });

  // Whatever type the encoder reports, even none, its header is cut off and the attachment's own
  // is put in front, leaving just the `z` of the data.
  it.each(['data:image/png;base64,', 'data:image/webp;base64,', 'data:;base64,'])(
    'strips whichever header the encoder wrote (%s)',
    async (header) => {
      setPictureEncoder(delayed({}, header));
      await expect(
        prepareAttachments([{ title: 'p.jpg', imageUri: 'file:///z' }], true),
      ).resolves.toEqual(['data:image/jpg;filename=p.jpg;dicomize=true;base64,z']);
    },
  );

  it('rejects with a message naming the picture when one cannot be read', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    setPictureEncoder(delayed({}));
    const pictures = [
      { title: 'ok.jpg', imageUri: 'file:///ok' },
      { title: 'perdue.jpg', imageUri: 'file:///missing' },
    ];
    // One unreadable picture fails the whole batch, although `ok.jpg` succeeds. The message must
    // name the picture by its title, not by its address.
    await expect(prepareAttachments(pictures, false)).rejects.toThrow(/« perdue\.jpg ».*conservés/);
  });

  it('answers no texts for no pictures', async () => {
    await expect(prepareAttachments([], false)).resolves.toEqual([]);
    await expect(prepareAttachments(undefined, false)).resolves.toEqual([]);
  });
});
