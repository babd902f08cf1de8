// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { setTestSettings } from '../test/testSettings';
import { MOCK_TRANSITIONS } from '../mockdata/sampleTransitions';
import {
  getPossibleActionsWithMock,
  importMockTransition,
  importMockWorkflows,
  isMockCaseCreation,
  isMockStepCreation,
  isMockWorkflowMode,
  withMockWorkflowIds,
} from './mocking';
import type { FormField, Workflow } from '../model/workflowRecords';

/**
 * The expected test action. Source and target are both the case's present state, so the action
 * leaves the case where it is.
 */
const test = (state: string) => ({
  transition: 'SAMPLE_TRANSITION_1',
  displayName: 'Transition de test',
  addStudies: true,
  addDocuments: true,
  addRecipients: true,
  hasForm: true,
  mock: true,
  sourceState: state,
  targetState: state,
});

/**
 * Flattens nested fields depth first, each parent before its children, so the first entry is the
 * form's first top-level item.
 */
const walk = (items: FormField[] | undefined): FormField[] =>
  (items ?? []).flatMap((item) => [item, ...walk(item.items)]);

describe('mock switches', () => {
  it.each([
    ['development', true, false, true, false, true],
    ['development', false, true, false, true, true],
    ['development', false, false, false, false, false],
    ['production', true, true, false, false, false],
    ['', true, true, false, false, false],
  ])(
    'ENV %j, case %s, step %s → case mode %s, step mode %s, list mode %s',
    (ENV, caseSwitch, stepSwitch, caseMode, stepMode, listMode) => {
      // The switches are read at each call, so settings changed here take effect without loading
      // the module again.
      setTestSettings({
        ENV,
        ENABLE_MOCK_CASE_CREATION: caseSwitch,
        ENABLE_MOCK_STEP_CREATION: stepSwitch,
      });
      expect([isMockCaseCreation(), isMockStepCreation(), isMockWorkflowMode()]).toEqual([
        caseMode,
        stepMode,
        listMode,
      ]);
      // Only the case switch adds ids to the menu. With the step switch alone, list mode is on but
      // the one given id stays alone.
      expect(withMockWorkflowIds(['A']).length > 1).toBe(caseMode);
    },
  );
});

describe('importMockWorkflows', () => {
  it('appends the mock workflows after the given list, which is left as it is', async () => {
    const server: Workflow[] = [{ id: 'A', initial: 'A_init', name: 'A' }];
    const merged = importMockWorkflows(server);
    expect(server).toHaveLength(1);
    // The server's records are passed on as the same objects; only the mock ones are copied.
    expect(merged[0]).toBe(server[0]);
    // Without this check, an empty mock list would let the loop below pass without testing
    // anything.
    expect(merged.length).toBeGreaterThan(1);
    for (const mock of merged.slice(1)) {
      expect(mock.mock).toBe(true);
      // The initial transition of a mock workflow must have a local form, or a case started from
      // it would have none to show.
      expect(await importMockTransition(mock.initial)).toBeDefined();
    }
  });
});

describe('importMockTransition', () => {
  const textareaNames = async (id: string) =>
    walk((await importMockTransition(id))?.form as FormField[])
      .filter((field) => field.type === 'textarea')
      .map((field) => field.name);

  it.each([
    ['SAMPLE_TRANSITION_1', ['test']],
    ['sample_transition_1', ['test']],
    ['Sample_Transition_1', ['test']],
    ['SAMPLE_INITIAL_TRANSITION_1', ['point_vigilance_sign']],
  ])('%s gives its form', async (id, names) => {
    expect(await textareaNames(id)).toEqual(names);
  });

  it.each(['TR_ADD_FACTURATION', '', 'constructor', '__proto__'])(
    '%j gives nothing',
    async (id) => {
      // "constructor" and "__proto__" exist on every plain object by inheritance, so the lookup
      // must accept own keys only.
      expect(await importMockTransition(id)).toBeUndefined();
    },
  );

  it('gives each caller a document of its own', () => {
    const first = importMockTransition('sample_transition_1');
    expect(first).toEqual(importMockTransition('sample_transition_1'));
    expect(first).not.toBe(importMockTransition('sample_transition_1'));
  });

  // The ids come from the table itself, so a newly added sample form is checked without a change
  // here.
  it.each(Object.keys(MOCK_TRANSITIONS))(
    '%s: starts with the marker, and every label colour is one a style sheet reads',
    (id) => {
      const document = MOCK_TRANSITIONS[id]();
      const fields = walk(document.form as FormField[]);
      // The hidden field has the name under which encodeCaseFormData sends its marker. As the
      // first field it can hold that place in the body, since overwriting a value does not move
      // its key.
      expect(fields[0]).toMatchObject({ type: 'hidden', name: 'stats_form_edition_device' });
      // A field without a colour is fine; one that has it needs "#" and six hex digits, so a short
      // form such as "#fff" fails.
      for (const field of fields.filter((item) => item.color !== undefined)) {
        expect(field.color).toMatch(/^#[0-9a-f]{6}$/i);
      }
    },
  );
});

describe('getPossibleActionsWithMock', () => {
  it.each([
    ['a closed case keeps its empty list', [], 'S', []],
    [
      'the test action joins the user and every community',
      { user: [{ transition: 'A' }], community: { C: [{ transition: 'B' }] } },
      'S',
      {
        user: [{ transition: 'A' }, test('S')],
        community: { C: [{ transition: 'B' }, test('S')] },
      },
    ],
    [
      'no user list gives the test action alone',
      { community: {} },
      'EN_COURS',
      { user: [test('EN_COURS')], community: {} },
    ],
    ['no possible actions at all', undefined, 'S', { user: [test('S')], community: {} }],
  ])('%s', (_name, given, state, expected) => {
    const before = JSON.stringify(given);
    // An empty list means a closed case and comes back unchanged, while undefined counts as an
    // open case with no actions yet and gains the test action for the user.
    expect(getPossibleActionsWithMock(given, state)).toEqual(expected);
    // The given record must not change: the test action goes into new lists, so a second call on
    // the same record would not add it twice.
    expect(JSON.stringify(given)).toBe(before);
  });
});
