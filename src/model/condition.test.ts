/*
 * Checks which condition texts hold for one shared set of form values, which texts cannot be read,
 * and what a field gets when it has no expression. Rows go through the module's parse cache and
 * its set of reported texts. Both outlive a single test, so a text evaluated in one test is
 * already known in the next.
 */
import { conditionMatcher, evaluateCondition, parseCondition } from './condition';
import { getFieldsAsFlatMap } from './formFields';
import { otherBranchCondition } from './workflowRecords';

/**
 * Each entry has a stored shape that is compared differently. A list matches when one item does,
 * and a record through its value, code or id, so "coded==I63" goes from the list to the record to
 * its code.
 */
const values = {
  ecg_joint: 'oui',
  stats_consentement: 'consentement_proche_infos',
  motif: 'Autre motif',
  coded: [{ code: 'I63', label: 'Infarctus cérébral' }],
  cleared: [''],
  tags: ['a', 'b'],
  choice: { value: 'v2', label: 'Deux' },
  ticked: true,
  count: 3,
  erased: null,
};

describe('evaluateCondition', () => {
  // A negated comparison flips the whole match: "tags!==c" holds because no item equals "c". The
  // last row derives its text from a condition that holds, so the result must not.
  it.each([
    ['ecg_joint==oui', true],
    ['ecg_joint==non', false],
    ['ecg_joint!=oui', false],
    ['ecg_joint!==non', true],
    ['stats_consentement.value === consentement_proche_infos', true],
    ['stats_consentement.value !== consentement_proche_infos', false],
    ['stats_consentement.value===autre', false],
    // Value with a blank inside, as the server writes labels.
    ['motif==Autre motif', true],
    ['coded==I63', true],
    ['tags==b', true],
    ['tags!==c', true],
    ['cleared==', true],
    ['choice==v2', true],
    ['ticked==true', true],
    ['count==3', true],
    // A missing or erased value equals nothing but the empty text.
    ['absent==oui', false],
    ['absent!==oui', true],
    ['erased==', true],
    ['ecg_joint==oui && motif==Autre motif', true],
    ['ecg_joint==oui && ticked==false', false],
    ['ecg_joint==non || ticked==true', true],
    ['ecg_joint==non || ticked==false && count==3', false],
    ['(ecg_joint==non || ticked==true) && count==3', true],
    ['not (ecg_joint==oui)', false],
    ['not (stats_consentement.value === autre)', true],
    ['not (not (ecg_joint==oui && count==3))', true],
    [otherBranchCondition('stats_consentement.value === consentement_proche_infos'), false],
  ])('%s → %s', (expression, expected) => {
    expect(evaluateCondition(expression, values)).toBe(expected);
  });

  it('reads a value named by a field id under that field name', () => {
    const allFields = getFieldsAsFlatMap([{ id: 'r1', name: 'ecg_joint', type: 'radios' }]);
    expect(evaluateCondition('r1==oui', values, allFields)).toBe(true);
    // Without the field map "r1" leads to no value, and an absent value equals only the empty
    // text.
    expect(evaluateCondition('r1==oui', values)).toBe(false);
  });

  // Each text breaks the grammar: "ecg_joint=oui" has no known operator, "a==b==c" leaves "="
  // inside the value, and "not" without a parenthesis is read as a field name.
  it.each([
    '',
    'ecg_joint',
    'ecg_joint=oui',
    'ecg_joint==oui &&',
    '(ecg_joint==oui',
    'ecg_joint==oui)',
    'a==b==c',
    'alert(1)',
    'not ecg_joint==oui',
    '&& a==b',
  ])('an unreadable expression %j is false and logged once', (expression) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(parseCondition(expression)).toBeNull();
    expect(evaluateCondition(expression, values)).toBe(false);
    expect(evaluateCondition(expression, values)).toBe(false);
    // Parsing alone logs nothing; the first evaluation reports the text and the second finds it
    // already reported. A text evaluated elsewhere in these tests would log zero times here.
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('conditionMatcher', () => {
  // A blank expression counts as none, so it takes the key's default and never reaches the parser.
  it.each([
    ['condition', undefined, true],
    ['conditionEmpty', undefined, false],
    ['conditionReadonly', '  ', false],
    ['condition', 'ecg_joint==non', false],
    ['conditionReadonly', 'ecg_joint==oui', true],
  ] as const)('%s %j → %s', (key, expression, expected) => {
    expect(conditionMatcher({ name: 'x', [key]: expression }, values, {}, key)).toBe(expected);
  });
});
