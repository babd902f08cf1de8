/*
 * Checks how the values of a case or step form become the text of a request body. Values first
 * become name and text pairs, with null and undefined left out, and the pairs are then escaped
 * with a few reserved characters kept as escapes. Parsing the text back must return what was
 * typed, and exact strings pin the escaping itself.
 */
import { encodeCaseFormData, encodeStepFormData, formValueText } from './formData';

describe('form data of both bodies', () => {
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
    // The case body sets its marker after spreading the values, so a name not given before lands
    // last.
    if (marker) expected.push(['stats_form_edition_device', 'MobileApp']);
    expect([...new URLSearchParams(text)]).toEqual(expected);
    expect(text).toContain('lieu=Hôpital');
    expect(text).not.toContain('null');
    expect(text.startsWith('x=12%2C5+kg&y=a%2Bb+%26+c%3Dd&pct=100%25+%231&')).toBe(true);
    if (marker) expect(text.endsWith(`&${marker}`)).toBe(true);
  });

  it('adds the marker to an empty case, replaces a given one, and sends an empty step as ""', () => {
    expect(encodeCaseFormData(undefined)).toBe('stats_form_edition_device=MobileApp');
    // Overwriting an existing key keeps its place, so the marker stays first here instead of
    // moving to the end.
    expect(encodeCaseFormData({ stats_form_edition_device: 'Web', a: '1' })).toBe(
      'stats_form_edition_device=MobileApp&a=1',
    );
    expect(encodeStepFormData(undefined)).toBe('');
    expect(encodeStepFormData({})).toBe('');
  });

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
    // The first element decides how a list is sent: an object with a code gives JSON, anything
    // else is joined by commas, with null as an empty piece.
    expect(formValueText(value)).toBe(expected);
  });

  it('writes a coded list so the step body keeps only its reserved characters escaped', () => {
    const text = encodeStepFormData({ cim: [{ code: 'I63', label: 'Infarctus cérébral' }] });
    expect(text).toBe('cim=[{"code"%3A"I63"%2C"label"%3A"Infarctus+cérébral"}]');
  });
});
