// The case list the benchmark draws: 50 cases of the server spread over the date sections, and
// 5 local drafts with their patients, shaped as the case server and the local store give them.
import type { TestPreloadedState } from '../../src/test/testUtils';
import type { CurrentCase } from '../../src/model/caseRecord';
import type { Workflow } from '../../src/model/workflowRecords';

/**
 * The page adds this to DRAFTS for the row count it waits for, 50 + 5 = 55, so changing either
 * number moves that target with it.
 */
export const CASES = 50;
export const DRAFTS = 5;
const DAY = 86_400_000;
/**
 * One login for the signed-in user and for the author of every third case, so the list mixes the
 * user's own cases with those of others.
 */
const USER = 'demo.solo';

/**
 * These ids must agree in three places: each case's template code, each draft's workflowId and the
 * tenant's workflow options all take them from here.
 */
const WORKFLOWS: Workflow[] = [
  { id: 'avis_dermatologie', initial: 'TR_DEMANDE_AVIS_DERMATO', name: 'Avis dermatologique' },
  {
    id: 'teleexpertise_plaie',
    initial: 'TR_DEMANDE_EXPERTISE_PLAIE',
    name: 'Téléexpertise plaies et cicatrisation',
  },
];
/**
 * The cases wrap round this list, but the drafts index it and FIRST_NAMES directly, so DRAFTS must
 * not exceed their seven entries.
 */
const NAMES = ['Lefèvre-Dubois', 'Martin', 'Nguyen', 'Le Bihan', 'Moreau', 'Garnier', 'Roux'];
const FIRST_NAMES = ['Hélène', 'Jean', 'Anaïs', 'Yves', 'Chloé', 'Étienne', 'Lucie'];
const STATES = ['Demande envoyée', 'Avis rendu', 'Complément demandé', 'Clôturé'];

const actor = (login: string, name: string, institution: string) => ({
  person: { login, name, firstname: 'Claire', institution_aet: 'CHHOLLERIN' },
  institution: { name: institution },
});

// Ages in days from now: a few today and yesterday, then across the fortnight, month and earlier.
const ageInDays = (i: number): number =>
  i < 8 ? i * 0.02 : i < 14 ? 1.1 : i < 26 ? 2 + i / 3 : i < 38 ? 16 + i / 4 : 40 + i * 3;

/**
 * Everything varies by index alone, so two drawings differ only in their dates. Case 9, for
 * example, is the user's own, 1.1 days old, of the second workflow, with two steps and the state
 * 'Avis rendu'.
 */
const listedCase = (i: number, now: number): CurrentCase => {
  const workflow = WORKFLOWS[i % WORKFLOWS.length];
  const modified = new Date(now - ageInDays(i) * DAY).toISOString();
  const author =
    i % 3 === 0
      ? actor(USER, 'Martin', 'Centre hospitalier de Hollerin')
      : actor(`dr.${i}`, NAMES[i % NAMES.length], 'CHU de Verdane');
  return {
    uid: `TD-${1000 + i}`,
    id: 1000 + i,
    template: { code: workflow.id, display_name: workflow.name },
    patient: {
      last_name: NAMES[i % NAMES.length],
      first_name: FIRST_NAMES[(i * 3) % FIRST_NAMES.length],
    },
    priority: { code: i % 7 === 0 ? 'Urgent' : 'Normal' },
    creation_date: modified,
    last_modification_date: modified,
    workflow_step: 'DEMANDE',
    steps: Array.from({ length: 1 + (i % 4) }, (_, s) => ({
      uid: `ST-${i}-${s}`,
      draft: false,
      roles: [
        { role: 'author', actor: author },
        { role: 'recipient', actor: actor('s.lemaitre', 'Lemaître', 'CHU de Verdane') },
      ],
      documents: [],
    })),
    state_for_actor: [{ actor: author, state: STATES[i % STATES.length], action: i % 5 === 0 }],
  } as CurrentCase;
};

/** The store's parts the screen reads, as after a sign-in and a loaded list. */
export const caseListState = (now = Date.now()): TestPreloadedState => {
  // Built first because the list and caseValues must share the same caseIds. The ids stay below
  // Number.MAX_SAFE_INTEGER, so adding i gives distinct strings.
  const drafts = Array.from({ length: DRAFTS }, (_, i) => ({
    caseId: `${4_200_000_000_000_000 + i}`,
    workflowId: WORKFLOWS[i % WORKFLOWS.length].id,
    lastModified: new Date(now - i * 3_600_000).toISOString(),
  }));
  // The page spreads each part over the reducers' initial one, a single level deep: fields left
  // out here keep their initial value, while a nested object such as `current` replaces the whole.
  return {
    app: { isOnline: true, isWaiting: false },
    case: {
      caseList: Array.from({ length: CASES }, (_, i) => listedCase(i, now)),
      caseListFromKeptData: false,
      shouldRefreshCaseList: false,
      offlineCaseList: drafts,
      caseValues: Object.fromEntries(
        drafts.map((draft, i) => [
          draft.caseId,
          { name: NAMES[i], first_name: FIRST_NAMES[i], sex: 'F', birthdate: '01/02/1960' },
        ]),
      ),
    },
    workflow: { workflowList: WORKFLOWS },
    tenant: {
      current: {
        tenant: 'HOLLERIN',
        label: 'Hollerin Santé',
        options: { workflows: WORKFLOWS.map((workflow) => workflow.id) },
      },
    },
    user: { userInfos: { login: USER } },
  } as TestPreloadedState;
};
