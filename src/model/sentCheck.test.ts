// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { CurrentCase } from './caseRecord';
import { CLOCK_ALLOWANCE_MS, findSentCase, findSentStep } from './sentCheck';

const SINCE = Date.parse('2026-12-27T10:00:00.000Z');
const at = (ms: number) => new Date(SINCE + ms).toISOString();
const author = (login: string) => [{ role: 'author', actor: { person: { login } } }];

const serverCase = (overrides: Partial<CurrentCase> = {}): CurrentCase => ({
  uid: 'TD-7',
  template: { code: 'avis_dermatologie' },
  patient: { last_name: 'Bernard', first_name: 'Paul', birthdate: '1970-01-31T00:00:00.000Z' },
  creation_date: at(5000),
  steps: [{ roles: author('dr.martin') }],
  ...overrides,
});

const probe = {
  workflowId: 'avis_dermatologie',
  patient: { name: 'BERNARD ', firstname: 'paul', birthdate: '19700131' },
  author: 'dr.martin',
  since: SINCE,
};

describe('findSentCase', () => {
  it.each([
    ['the same workflow, patient and author, created since', serverCase(), 'TD-7'],
    [
      'one dated within the clocks allowance',
      serverCase({ creation_date: at(-CLOCK_ALLOWANCE_MS) }),
      'TD-7',
    ],
    ['a list entry without readable steps', serverCase({ steps: null }), 'TD-7'],
    [
      'one created before the sending',
      serverCase({ creation_date: at(-CLOCK_ALLOWANCE_MS - 1) }),
      undefined,
    ],
    ['another workflow', serverCase({ template: { code: 'autre' } }), undefined],
    [
      'another patient name',
      serverCase({ patient: { last_name: 'Martin', first_name: 'Paul' } }),
      undefined,
    ],
    [
      'another birth date',
      serverCase({
        patient: { last_name: 'Bernard', first_name: 'Paul', birthdate: '1971-01-31' },
      }),
      undefined,
    ],
    ['another author', serverCase({ steps: [{ roles: author('dr.autre') }] }), undefined],
    ['an unreadable creation date', serverCase({ creation_date: 'hier' }), undefined],
    ['no patient', serverCase({ patient: null }), undefined],
  ])('%s: %s', (_name, record, uid) => {
    expect(findSentCase([null as never, record], probe)).toBe(uid);
  });
});

describe('findSentStep', () => {
  const record = (steps: CurrentCase['steps']): CurrentCase => ({ uid: 'TD-1', steps });
  const stepProbe = { transitionId: 'TR_AVIS', author: 'dr.martin', since: SINCE };
  const step = (overrides: object = {}) => ({
    uid: 'ST-2',
    workflow_transition_id: 'TR_AVIS',
    creation_date: at(1000),
    roles: author('dr.martin'),
    ...overrides,
  });

  it.each([
    ['a step of that transition by this author since the sending', [step()], 'ST-2'],
    [
      'an earlier step of that transition',
      [step({ creation_date: at(-CLOCK_ALLOWANCE_MS - 1) })],
      undefined,
    ],
    ['another transition', [step({ workflow_transition_id: 'TR_CLORE' })], undefined],
    ['another author', [step({ roles: author('dr.autre') })], undefined],
    ['steps that are not records', [null, 'x'], undefined],
  ])('%s: %s', (_name, steps, uid) => {
    expect(findSentStep(record(steps as CurrentCase['steps']), stepProbe)).toBe(uid);
  });

  it('a case that is not a list of steps holds none', () => {
    expect(findSentStep({ steps: 'x' as never }, stepProbe)).toBeUndefined();
  });
});
