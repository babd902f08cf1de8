/*
 * Pins the small rules by which screens read a form document, its constraints, a recipient list
 * and the workflow list. Each table row gives one input to a function that keeps no state and
 * compares the result, so rows can be added or reordered freely. The last table also runs the
 * condition evaluator, which ties the text built for the other branch to its actual truth value.
 */
import { describe, expect, it } from 'vitest';
import { evaluateCondition } from './condition';
import {
  NOT_RESPONSIVE_FORM,
  communityPickingRules,
  formAvailability,
  offeredWorkflows,
  otherBranchCondition,
  readConstraints,
  type ReadConstraints,
  type Transition,
  type Workflow,
} from './workflowRecords';

describe('formAvailability', () => {
  // Undefined and null mean that no document is held, while a held document with an unusable form
  // is faulty. An empty list still gives "fields", because being an array is what decides. The
  // not-responsive text is matched exactly, so its lower-case copy falls through to "faulty".
  it.each<[string, Transition | null | undefined, string]>([
    ['no document held', undefined, 'absent'],
    ['a null document', null, 'absent'],
    ['a form list', { form: [{ type: 'text', name: 'a' }] }, 'fields'],
    ['an empty form list', { form: [] }, 'fields'],
    ['the not-responsive text', { form: NOT_RESPONSIVE_FORM }, 'notResponsive'],
    [
      'the not-responsive text in another case',
      { form: NOT_RESPONSIVE_FORM.toLowerCase() },
      'faulty',
    ],
    ['an empty text', { form: '' }, 'faulty'],
    ['a missing form', { constraints: { addDocuments: true } }, 'faulty'],
    ['a null form', { form: null }, 'faulty'],
    ['another text', { form: 'Erreur interne' }, 'faulty'],
  ])('%s → %s', (_name, transition, expected) => {
    expect(formAvailability(transition)).toBe(expected);
  });
});

describe('readConstraints', () => {
  const none: ReadConstraints = {
    addDocuments: false,
    addRecipients: false,
    addStudies: false,
    dicomizePictures: false,
    recipient: [],
  };
  // Flags are compared with `=== true`, so the text "true" and the number 1 both settle to false.
  // The `as never` casts let these malformed documents past the type check.
  it.each<[string, Transition | undefined, ReadConstraints]>([
    ['no document', undefined, none],
    ['a document without constraints', { form: [] }, none],
    ['null constraints', { form: [], constraints: null }, none],
    [
      'flags as sent, recipients kept',
      {
        constraints: {
          addDocuments: true,
          addStudies: true,
          recipient: [{ limitToProfile: 'person', maxRecipients: 1 }],
        },
      },
      {
        ...none,
        addDocuments: true,
        addStudies: true,
        recipient: [{ limitToProfile: 'person', maxRecipients: 1 }],
      },
    ],
    [
      'only a true flag allows',
      { constraints: { addRecipients: 'true', dicomizePictures: 1 } as never },
      none,
    ],
    ['a recipient entry that is not a list', { constraints: { recipient: {} } as never }, none],
  ])('%s', (_name, transition, expected) => {
    expect(readConstraints(transition)).toEqual(expected);
  });
});

describe('communityPickingRules', () => {
  // Each profile closes one right: "person" stops choosing a community, "community" stops browsing
  // one. A null entry or null profile closes neither.
  it.each([
    ['no list', undefined, true, true],
    ['an empty list', [], true, true],
    ['person', [{ limitToProfile: 'person' as const }], false, true],
    ['community', [{ limitToProfile: 'community' as const }], true, false],
    [
      'both',
      [{ limitToProfile: 'community' as const }, { limitToProfile: 'person' as const }],
      false,
      false,
    ],
    ['null profile and a null entry', [{ limitToProfile: null }, null], true, true],
  ])('%s: choose %s, browse %s', (_name, constraints, choose, browse) => {
    expect(communityPickingRules(constraints)).toEqual({
      canChooseCommunity: choose,
      canBrowseCommunity: browse,
    });
  });
});

describe('offeredWorkflows', () => {
  const list: Workflow[] = ['A', 'B', 'C'].map((id) => ({ id, initial: `${id}_init`, name: id }));
  // Null and an empty list both mean no restriction, whereas ['Z'] is a restriction that nothing
  // meets. The workflow list is what gets filtered, so ['C', 'A'] comes back as A, C.
  it.each([
    ['no offered ids', null, ['A', 'B', 'C']],
    ['an empty list of ids', [], ['A', 'B', 'C']],
    ['ids in another order keep the list order', ['C', 'A'], ['A', 'C']],
    ['ids not in the list offer nothing', ['Z'], []],
  ])('%s', (_name, ids, expected) => {
    expect(offeredWorkflows(list, ids).map((workflow) => workflow.id)).toEqual(expected);
  });
});

describe('record rules', () => {
  it.each([
    ['ecg_joint==oui', 'not (ecg_joint==oui)'],
    ['a.value === b && c==d', 'not (a.value === b && c==d)'],
  ])('the other branch of %s wraps it whole', (condition, expected) => {
    expect(otherBranchCondition(condition)).toBe(expected);
  });

  it.each([
    ['ecg_joint==oui', { ecg_joint: 'oui' }],
    ['ecg_joint==oui', { ecg_joint: 'non' }],
    [
      'stats_consentement.value === consentement_impossible',
      { stats_consentement: 'consentement_impossible' },
    ],
    ['stats_consentement.value === consentement_impossible', {}],
    ['a!==b || c==d', { a: 'b', c: 'x' }],
  ])('the other branch of %s holds exactly when it does not, for %j', (condition, values) => {
    // The expected value is computed from the original condition with the same values, so a row
    // need not say whether it holds. The row with no values checks that a missing answer flips
    // too.
    expect(evaluateCondition(otherBranchCondition(condition), values)).toBe(
      !evaluateCondition(condition, values),
    );
  });
});
