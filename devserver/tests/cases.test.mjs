/*
 * Drives the case-server routes over real HTTP and checks what they answer, store and refuse.
 * Requests of the app go through server.session, a cookie jar already signed in, while faults,
 * added cases and the record of submissions use plain fetch without cookies. The tests write
 * through postCase and putStep, then read back through the list, the single case or the
 * submissions to see what was kept. They expect fixed case numbers such as TD-1001, so they rely
 * on starting from fresh fixtures.
 */
import { describe, expect, it } from 'vitest';
import { PREPROD_BASE } from '../server.mjs';
import {
  ADD_CASE_PATH,
  CASES_PATH,
  NEW_CASE_PATH,
  REFUSALS,
  SUBMISSIONS_PATH,
  casePath,
} from '../routes/cases.mjs';
import { downloadPath } from '../routes/documents.mjs';
import { WORKFLOW_LIST_PATH, transitionFormPath } from '../routes/workflows.mjs';
import { FIELD_TYPES } from '../../src/model/fieldTypes';
import { openCaseSession } from './caseServerSession.mjs';
import { useDevServer } from './devServerHooks.mjs';

/**
 * Names and values hold the characters that separate or escape form pairs, plus an empty value, so
 * one decoding too many or too few changes the result. No name looks like an integer, so
 * Object.entries keeps this order for the comparison with the recorded pairs.
 */
const HOSTILE = { 'note &=+%#é': 'a&b=c+d %20 #é ; / ? : @ $ ,', vide: '', 'clé=1': '1+1=2' };
/**
 * Six bytes, the count the submission record must report after decoding the base64.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]).toString('base64');
const server = useDevServer({ caseSession: true });

const control = (path, body) =>
  fetch(`${server.origin}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
/**
 * When times is undefined, JSON.stringify leaves it out and the server keeps the fault without
 * limit. With 1, the first request whose path starts with this path uses it up and the next one is
 * answered normally.
 */
const fault = (path, mode, times) => control('/__devserver/faults', { path, mode, times });
/**
 * The session is looked up at the moment of the call, so a test that replaces server.session after
 * a reset goes on using these helpers.
 */
const getJson = async (path) => (await server.session.send(path)).json();
/**
 * The query is glued behind rows=50, so it must start with "&". Fifty rows keep the whole fixture
 * list on one page.
 */
const listUids = async (query = '') =>
  (await getJson(`${CASES_PATH}?page=0&rows=50${query}`)).cases.map((record) => record.uid);
const submissions = async () =>
  (await (await fetch(`${server.origin}${SUBMISSIONS_PATH}`)).json()).submissions;

/**
 * The merge is shallow: an override replaces a whole top-level field, so a test that gives its own
 * patient loses the other default patient fields. The form values travel as one URL-encoded string
 * inside the JSON body.
 */
const newCase = (overrides = {}) => ({
  type: 'avis_dermatologie',
  patient: {
    name: 'Ménard',
    firstname: 'Éloïse',
    patientid: 'P-1',
    sex: 'F',
    birthdate: '19800415',
  },
  author: 'demo.solo',
  recipients: [{ login: 's.lemaitre', institution_aet: 'CHUVERDANE' }],
  urgent: true,
  formdata: new URLSearchParams({
    question: 'Avis ?',
    stats_form_edition_device: 'MobileApp',
  }).toString(),
  ...overrides,
});
/**
 * Gives the parsed answer and leaves the HTTP status unchecked, as refusals are told by their
 * code. It rejects when the connection closes without an answer.
 */
const postCase = async (body, base = '') =>
  (
    await server.session.send(`${base}${NEW_CASE_PATH}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
  ).json();
/**
 * The JSON text is sent as text/plain, so the server's body reader hands the route a string and
 * not an object. The body is spread last, which lets a test replace the author or the recipients.
 */
const putStep = async (uid, body) =>
  (
    await server.session.send(casePath(uid), {
      method: 'PUT',
      headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
      body: JSON.stringify({ formdata: '', author: 'demo.solo', recipients: [], ...body }),
    })
  ).json();

/** Every field type and condition text of a form tree. */
const collect = (items, found = { types: new Set(), conditions: [] }) => {
  // The guard ends the recursion at fields without items. It also copes with the form that is a
  // plain text: flatMap passes that text on as one item, which has neither a type nor items.
  for (const item of Array.isArray(items) ? items : []) {
    found.types.add(item.type);
    for (const key of ['condition', 'conditionEmpty', 'conditionReadonly'])
      if (item[key]) found.conditions.push(item[key]);
    // The same found object goes down the tree, so the return value of the inner calls can be
    // dropped.
    collect(item.items, found);
  }
  return found;
};

/** Seconds of the local midnight `days` back, as the search screen gives its start. */
const dayStart = (days) => {
  // Works on the local calendar and not by subtracting 86,400 seconds a day, which would miss
  // midnight when the clocks change in between. setDate accepts zero and negative days: on 3 March
  // of a common year, 7 days back is setDate(-4), which gives 24 February.
  const day = new Date();
  day.setHours(0, 0, 0, 0);
  day.setDate(day.getDate() - days);
  return Math.floor(day.getTime() / 1000);
};
/**
 * A "start,end" pair in seconds, with the leading "&" that listUids needs. The tables below call
 * it while the tests are being collected, so the end is slightly earlier than the request itself.
 */
const creation = (days) => `&creation=${dayStart(days)},${Math.floor(Date.now() / 1000)}`;

describe('case-server session', () => {
  it.each([
    ['GET', WORKFLOW_LIST_PATH],
    ['GET', `${transitionFormPath('avis_dermatologie', 'TR_DEMANDE_AVIS_DERMATO')}?format=json`],
    ['GET', CASES_PATH],
    ['GET', `${casePath('TD-0101')}?jsonform`],
    ['POST', NEW_CASE_PATH],
    ['PUT', casePath('TD-0101')],
  ])(
    'answers %s %s without the session cookies with 401 and the sign-in page',
    async (method, path) => {
      // Plain fetch is used because the jar would add the cookies. A GET must have no body, or
      // fetch throws before sending anything.
      const answer = await fetch(`${server.origin}${path}`, {
        method,
        body: method === 'GET' ? undefined : '{}',
      });
      expect(answer.status).toBe(401);
      expect(await answer.text()).toContain('Connexion');
    },
  );

  it('refuses a session cookie without its single sign-on token', async () => {
    // Takes a genuine session cookie out of the jar and sends it alone, so the refusal can come
    // from the absent token and not from an unknown session.
    const answer = await fetch(`${server.origin}${CASES_PATH}`, {
      headers: { Cookie: `mobility_corvane=${server.session.cookies.mobility_corvane}` },
    });
    expect(answer.status).toBe(401);
  });

  it('with "expired" drops the session, which stays gone', async () => {
    // The fault has one use, spent on the first request. The second 401 comes on another path with
    // no fault left, which shows that the session itself was removed.
    await fault(CASES_PATH, 'expired', 1);
    expect((await server.session.send(CASES_PATH)).status).toBe(401);
    expect((await server.session.send(WORKFLOW_LIST_PATH)).status).toBe(401);
  });
});

describe('workflows and transition forms', () => {
  it('lists the workflows and serves each initial form: every field type, condition form and constraint', async () => {
    const list = await getJson(WORKFLOW_LIST_PATH);
    // Comparing the sorted key lists fails on an extra key as well as on an absent one, whatever
    // order the server writes them in.
    expect(list.map((workflow) => Object.keys(workflow).sort())).toEqual(
      list.map(() => ['id', 'initial', 'name']),
    );
    const documents = await Promise.all(
      list.map((workflow) =>
        getJson(`${transitionFormPath(workflow.id, workflow.initial)}?format=json`),
      ),
    );
    // One workflow answers with a sentence where the others have a field tree. Together with the
    // lower limit of three below, the list must hold at least four workflows.
    const notResponsive = documents.filter(
      (document) => document.form === 'This case template is not yet responsive',
    );
    expect(notResponsive).toHaveLength(1);
    expect(documents.length - notResponsive.length).toBeGreaterThanOrEqual(3);

    const found = collect(documents.flatMap((document) => document.form));
    // Every type the app knows, as its own table lists them.
    for (const type of FIELD_TYPES) expect(found.types, type).toContain(type);
    // The conditions are joined into one text because an operator need only occur somewhere among
    // the forms, not in a given one.
    const text = found.conditions.join(' ');
    for (const piece of ['==', '.value === ', '!=', '!==', '&&', '||', '('])
      expect(text, piece).toContain(piece);

    // A flag passes once one form sets it to true. The second argument of expect names the flag in
    // the failure message, which the bare boolean would not show.
    const constraints = documents.map((document) => document.constraints);
    for (const flag of ['addDocuments', 'addStudies', 'addRecipients', 'dicomizePictures'])
      expect(
        constraints.some((item) => item[flag] === true),
        flag,
      ).toBe(true);
    // Calls map on the recipient list of each document, so the form that is only a text must carry
    // a recipient array too, or this line throws.
    const profiles = constraints.flatMap((item) =>
      item.recipient.map((entry) => entry.limitToProfile),
    );
    expect(profiles).toEqual(expect.arrayContaining(['person', 'community']));

    // The first searchUrl found in the serialised documents must begin with a single slash. Two
    // slashes would make it an address on another host instead of a path on the same origin.
    const search = JSON.stringify(documents).match(/"searchUrl":"([^"]*)"/)[1];
    expect(search).toMatch(/^\/[^/]/);
  });

  it('serves a form for every action a case offers', async () => {
    for (const uid of await listUids()) {
      const record = await getJson(casePath(uid));
      // possible_actions has two shapes: an empty array for a case that offers nothing, such as
      // TD-0105, and otherwise an object with a user list and community lists keyed by name.
      // Reading .user on the array would give undefined and break the spread.
      const actions = Array.isArray(record.possible_actions)
        ? []
        : [
            ...record.possible_actions.user,
            ...Object.values(record.possible_actions.community).flat(),
          ];
      for (const action of actions) {
        const answer = await server.session.send(
          transitionFormPath(record.template.code, action.transition),
        );
        // The message names the case and the transition, since one test walks through them all.
        expect(answer.status, `${uid} ${action.transition}`).toBe(200);
      }
    }
  });

  // %5F is an underscore, so the first path is an ordinary one once its segments are decoded.
  // "constructor" is a name that plain objects inherit, so a lookup that does not check for own
  // keys would find something and miss the 404.
  it.each([
    ['encoded segments', '/workflow/avis%5Fdermatologie/transition/TR%5FREPONDRE%5FAVIS/form', 200],
    ['an unknown transition', '/workflow/avis_dermatologie/transition/TR_INCONNUE/form', 404],
    ['an unknown workflow', '/workflow/constructor/transition/TR_MANUAL_CLOSE/form', 404],
  ])('answers %s with %i', async (_name, path, status) => {
    expect((await server.session.send(`/corvane/wss/rest/latest${path}?format=json`)).status).toBe(
      status,
    );
  });
});

describe('case list and search', () => {
  it('lists every case newest first, those without a patient or a readable date included', async () => {
    const { cases } = await getJson(`${CASES_PATH}?page=0&rows=50`);
    expect(cases.map((record) => record.uid)).toEqual([
      'TD-0101',
      'TD-0102',
      'TD-0103',
      'TD-0104',
      'TD-0105',
      'TD-0106',
      'TD-0108',
      'TD-0107',
    ]);
    // find must succeed for this to pass: if TD-0104 were left out for want of a patient, reading
    // .patient would throw.
    expect(cases.find((record) => record.uid === 'TD-0104').patient).toBeUndefined();
    expect(JSON.stringify(cases)).not.toContain('jsonform');
    // Pages count from zero: page 1 with 3 rows skips the first three cases and gives the fourth
    // to the sixth.
    expect(
      (await getJson(`${CASES_PATH}?page=1&rows=3`)).cases.map((record) => record.uid),
    ).toEqual(['TD-0104', 'TD-0105', 'TD-0106']);
  });

  // The periods widen from row to row, so each expected list contains the one before it. TD-0107,
  // whose modification date cannot be read, appears in none of them. Texts with accents, blanks or
  // "&" are encoded, as a bare "&" would end the search parameter.
  it.each([
    ['an accented name without its accents', '&search=helene', ['TD-0101']],
    ['two words in any case', `&search=${encodeURIComponent('LEFÈVRE hélène')}`, ['TD-0101']],
    ['a workflow name', `&search=${encodeURIComponent('téléexpertise')}`, ['TD-0102', 'TD-0105']],
    ['a text with a blank and an ampersand', `&search=${encodeURIComponent('Le Bihan & co')}`, []],
    ['today', creation(0), ['TD-0101', 'TD-0102']],
    ['since yesterday', creation(1), ['TD-0101', 'TD-0102', 'TD-0103', 'TD-0104']],
    ['since a week', creation(7), ['TD-0101', 'TD-0102', 'TD-0103', 'TD-0104', 'TD-0105']],
    [
      'since a month',
      creation(30),
      ['TD-0101', 'TD-0102', 'TD-0103', 'TD-0104', 'TD-0105', 'TD-0106'],
    ],
    ['a text and a period', `&search=dermatologique${creation(1)}`, ['TD-0101', 'TD-0104']],
  ])('searches by %s', async (_name, query, expected) => {
    expect(await listUids(query)).toEqual(expected);
  });

  it.each([
    ['without documents', { uid: 'ST-1' }],
    ['with null documents', { uid: 'ST-1', documents: null }],
  ])('lists and gives an added case whose step comes %s', async (_name, step) => {
    // Dated now and without a patient, template or priority, so the list and the single case must
    // both cope with those gaps as well as with the step.
    const added = { uid: 'TD-BARE', last_modification_date: new Date().toISOString() };
    expect((await control(ADD_CASE_PATH, { case: { ...added, steps: [step] } })).status).toBe(200);
    const list = await server.session.send(`${CASES_PATH}?page=0&rows=50`);
    expect(list.status).toBe(200);
    // The step must come back as it was sent: filling in an empty documents list would fail the
    // comparison.
    expect((await list.json()).cases.find((record) => record.uid === 'TD-BARE').steps).toEqual([
      step,
    ]);
    expect((await server.session.send(casePath('TD-BARE'))).status).toBe(200);
  });

  it.each([['&creation=yesterday'], ['&creation=1,'], ['&rows=-1']])(
    'refuses the query %s with 400',
    async (query) => {
      // Builds the address itself instead of using listUids, which already sends rows=50 and would
      // leave two values for rows.
      expect((await server.session.send(`${CASES_PATH}?page=0${query}`)).status).toBe(400);
    },
  );
});

describe('one case', () => {
  it('gives the case with its steps, documents, step forms and possible actions', async () => {
    const record = await getJson(`${casePath('TD-0101')}?jsonform`);
    // toMatchObject ignores additional object keys but compares array lengths, so this community
    // must offer exactly one action.
    expect(record).toMatchObject({
      priority: { code: 'Urgent' },
      patient: { last_name: 'Lefèvre-Dubois', first_name: 'Hélène' },
      possible_actions: {
        community: { 'Dermatologues du CH Hollerin': [{ transition: 'TR_REPONDRE_AVIS' }] },
      },
    });
    expect(record.steps.map((step) => step.draft)).toEqual([false, true]);
    // The step's documents are taken by position: the two attachments come first and the form
    // last.
    const [picture, report, form] = record.steps[0].documents;
    expect([picture.type.code, report.type.code]).toEqual(['Attachment', 'Attachment']);
    expect(form.jsonform.form[0].id).toBe('stats_form_edition_device');
    expect(form.jsonform.value.localisation).toBe('membre_sup');
    expect(record.possible_actions.user.map((action) => action.transition)).toEqual(
      expect.arrayContaining(['TR_REPONDRE_AVIS', 'CHANGE_PATIENT_ATTRIBUTE', 'TR_MANUAL_CLOSE']),
    );
    // The form content is given only on request: the same address without the jsonform query must
    // leave it out.
    const plain = await getJson(casePath('TD-0101'));
    expect(JSON.stringify(plain)).not.toContain('jsonform');
  });

  // Each row brings its own check, because these cases differ in which part of the record is
  // unusual. TD-0103, for example, holds its fields under "forms" where TD-0101 uses "form".
  it.each([
    [
      'a closed case offers nothing',
      'TD-0105',
      (record) => expect(record.possible_actions).toEqual([]),
    ],
    ['a server draft', 'TD-0106', (record) => expect(record.steps[0].draft).toBe(true)],
    [
      'a step form under "forms"',
      'TD-0103',
      (record) => expect(record.steps[0].documents[0].jsonform.forms).toBeInstanceOf(Array),
    ],
    [
      'unreadable dates',
      'TD-0107',
      (record) => expect(Date.parse(record.last_modification_date)).toBeNaN(),
    ],
  ])('gives %s', async (_name, uid, check) => {
    check(await getJson(`${casePath(uid)}?jsonform`));
  });

  it('answers an unknown case with 404', async () => {
    expect((await server.session.send(casePath('TD-9999'))).status).toBe(404);
  });
});

describe('new case and new step', () => {
  it('creates a case that the list then shows first, with its patient, values and pictures', async () => {
    // The parameters between the type and the base64 data carry the file name, percent-encoded,
    // and the dicomize flag. "photo%201.jpg" must come back as "photo 1.jpg".
    const attachment = `data:image/jpg;filename=photo%201.jpg;dicomize=true;base64,${JPEG}`;
    const answer = await postCase(
      newCase({ attachments: [attachment], studies: [{ studyUID: '1.2.3' }] }),
    );
    expect(answer).toEqual({ code: 'CORVANE_OK', result: 'TD-1001' });
    expect((await listUids())[0]).toBe('TD-1001');
    const record = await getJson(`${casePath('TD-1001')}?jsonform`);
    // The birth date is sent as 19800415 and given back as midnight UTC of that day, so a
    // conversion through local time would shift it in many time zones.
    expect(record).toMatchObject({
      template: { code: 'avis_dermatologie', display_name: 'Avis dermatologique' },
      patient: { last_name: 'Ménard', first_name: 'Éloïse', birthdate: '1980-04-15T00:00:00.000Z' },
      priority: { code: 'Urgent' },
      workflow_step: 'DEMANDE',
    });
    const [step] = record.steps;
    expect(step.studies).toEqual([{ study_instance_uid: '1.2.3' }]);
    expect(step.documents.map((document) => document.title)).toEqual(['photo 1.jpg', 'Formulaire']);
    expect(step.documents[1].jsonform.value).toEqual({
      question: 'Avis ?',
      stats_form_edition_device: 'MobileApp',
    });
    const [received] = await submissions();
    // The label repeats what the address declared, "jpg", while the format reads "jpeg".
    expect(received.attachments).toEqual([
      { label: 'jpg', fileName: 'photo 1.jpg', dicomize: true, format: 'jpeg', bytes: 6 },
    ]);
    // The recorded body keeps the file name in place of the long base64 address.
    expect(received.body.attachments).toEqual(['photo 1.jpg']);
  });

  it('names the recipients as its directory does and gives back each picture it was sent', async () => {
    // These bytes are sent labelled image/jpg like the other picture, yet must be served as
    // image/png, so the served type follows the content and not the label.
    const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2]);
    const sent = [Buffer.from(JPEG, 'base64'), PNG];
    const answer = await postCase(
      newCase({
        recipients: [
          { login: 'm.noel', institution_aet: 'CHUVERDANE' },
          { login: 'urgences_verdane.001', institution_aet: 'CHUVERDANE' },
          { community: 'cardio_verdane', institution_aet: 'CHUVERDANE' },
          { login: 'inconnu', institution_aet: 'CHUVERDANE' },
        ],
        attachments: sent.map(
          (bytes, at) =>
            `data:image/jpg;filename=photo${at}.jpg;base64,${bytes.toString('base64')}`,
        ),
      }),
    );
    const record = await getJson(`${casePath(answer.result)}?jsonform`);
    const [step] = record.steps;
    const recipients = step.roles.filter((role) => role.role === 'recipient');
    // An actor holds either a person or a community. A login the directory does not know is kept,
    // with the login itself standing in as the name.
    expect(recipients.map(({ actor }) => actor.person ?? actor.community)).toEqual([
      { login: 'm.noel', name: 'Noël', firstname: 'Maëlle', institution_aet: 'CHUVERDANE' },
      {
        login: 'urgences_verdane.001',
        name: 'Aubert',
        firstname: 'Anaïs',
        institution_aet: 'CHUVERDANE',
      },
      {
        login: 'cardio_verdane',
        name: 'Cardiologie — unité de soins intensifs',
        institution_aet: 'CHUVERDANE',
      },
      { login: 'inconnu', name: 'inconnu', institution_aet: 'CHUVERDANE' },
    ]);
    expect(recipients[0].actor.institution).toEqual({ name: 'CHU de Verdane' });
    const pictures = step.documents.filter((document) => document.type.code === 'Attachment');
    // Promise.all keeps the order of its input, so the downloads can be compared by position with
    // the pictures sent, whichever finishes first.
    const served = await Promise.all(
      pictures.map(async (document) => {
        const download = await server.session.send(downloadPath(document.id, document.title));
        return [download.headers.get('content-type'), Buffer.from(await download.arrayBuffer())];
      }),
    );
    expect(served).toEqual([
      ['image/jpeg', sent[0]],
      ['image/png', sent[1]],
    ]);
  });

  // The rows hold functions, so the requests start inside the test and not while the table is
  // being built, before a session exists.
  it.each([
    ['POST', () => postCase(newCase({ formdata: new URLSearchParams(HOSTILE).toString() }))],
    [
      'PUT',
      () =>
        putStep('TD-0101', {
          transition: 'TR_ADD_ADDITIONAL_INFO',
          formdata: new URLSearchParams(HOSTILE).toString(),
        }),
    ],
  ])('records the form pairs of a %s exactly as typed', async (method, send) => {
    expect((await send()).code).toBe('CORVANE_OK');
    const [received] = await submissions();
    // The pairs are compared as an ordered list of names and values, which also shows that the
    // empty value was not dropped.
    expect(received).toMatchObject({ method, pairs: Object.entries(HOSTILE) });
  });

  it('adds a step: the case moves on and offers the next actions', async () => {
    const answer = await putStep('TD-0101', {
      transition: 'TR_REPONDRE_AVIS',
      formdata: 'avis=Dermocortico%C3%AFde&conduite=surveillance',
      recipients: [{ login: 's.lemaitre', institution_aet: 'CHUVERDANE' }],
    });
    // TD-0101 starts with two steps, the second a draft, so the added one is number 3 and the last
    // in the list.
    expect(answer).toEqual({ code: 'CORVANE_OK', result: 'ST-TD-0101-3' });
    const record = await getJson(`${casePath('TD-0101')}?jsonform`);
    expect(record.workflow_step).toBe('AVIS_RENDU');
    expect(record.steps.at(-1)).toMatchObject({
      workflow_transition_id: 'TR_REPONDRE_AVIS',
      documents: [{ jsonform: { value: { avis: 'Dermocorticoïde', conduite: 'surveillance' } } }],
    });
    // Moving to AVIS_RENDU changes the offered actions: the reply just given may not be offered
    // again, though the case stays open until the manual close below.
    expect(record.possible_actions.user.map((action) => action.transition)).not.toContain(
      'TR_REPONDRE_AVIS',
    );
    const closed = await putStep('TD-0101', { transition: 'TR_MANUAL_CLOSE' });
    expect(closed.code).toBe('CORVANE_OK');
    expect((await getJson(casePath('TD-0101'))).possible_actions).toEqual([]);
  });

  // TR_TAKE_OVER is tried three ways on TD-0102: without a community, with one that is only an
  // inherited object name, and with the right one. The last row must succeed, which shows that the
  // refusals come from the community and not from the transition.
  it.each([
    [
      'a transition of a closed case',
      'TD-0105',
      { transition: 'TR_COMPTE_RENDU' },
      'TRANSITION_INTERDITE',
    ],
    [
      'a community action in the own name',
      'TD-0102',
      { transition: 'TR_TAKE_OVER' },
      'TRANSITION_INTERDITE',
    ],
    [
      'a community not of the case',
      'TD-0102',
      { transition: 'TR_TAKE_OVER', author_community: 'constructor' },
      'TRANSITION_INTERDITE',
    ],
    [
      'the author among the recipients',
      'TD-0101',
      {
        transition: 'TR_ADD_ADDITIONAL_INFO',
        recipients: [{ login: 'demo.solo', institution_aet: 'CHHOLLERIN' }],
      },
      'DESTINATAIRE_INVALIDE',
    ],
    [
      'another author',
      'TD-0101',
      { transition: 'TR_ADD_ADDITIONAL_INFO', author: 'demo.multi' },
      'AUTEUR_INVALIDE',
    ],
    [
      'the community action in its name',
      'TD-0102',
      { transition: 'TR_TAKE_OVER', author_community: 'Équipe plaies et cicatrisation' },
      'CORVANE_OK',
    ],
  ])('answers a step with %s by %s', async (_name, uid, body, code) => {
    expect((await putStep(uid, body)).code).toBe(code);
  });

  // 19800231 has the right shape but names no real day. A JavaScript Date would quietly roll it
  // over to 2 March 1980, so the parts have to be checked against the date they produce.
  it.each([
    ['an unknown workflow', { type: 'inconnu' }, 'WORKFLOW_INCONNU'],
    [
      'an unreadable birth date',
      { patient: { name: 'X', birthdate: '1980-04-15' } },
      'PATIENT_INVALIDE',
    ],
    [
      'a birth date that is no day',
      { patient: { name: 'X', birthdate: '19800231' } },
      'PATIENT_INVALIDE',
    ],
    ['a picture that is no data address', { attachments: ['photo.jpg'] }, 'PIECE_JOINTE_INVALIDE'],
    ['a recipient without institution', { recipients: [{ login: 'x' }] }, 'DESTINATAIRE_INVALIDE'],
  ])(
    'refuses a new case with %s, records it and lists nothing new',
    async (_name, overrides, code) => {
      const answer = await postCase(newCase(overrides));
      expect(answer.code).toBe(code);
      expect(answer.message).toBeTruthy();
      // A refused sending is recorded together with the answer it got, so a test can look into it
      // even though no case was created.
      expect((await submissions())[0].answer).toEqual(answer);
      expect(await listUids()).not.toContain('TD-1001');
    },
  );

  // Runs once per entry of the routes' own table, so a refusal word added there is covered without
  // a change here.
  it.each(Object.entries(REFUSALS))(
    'with the fault word "%s" answers %j',
    async (word, expected) => {
      await fault(NEW_CASE_PATH, word);
      expect(await postCase(newCase())).toEqual(expected);
      expect(await listUids()).not.toContain('TD-1001');
    },
  );
});

describe('an answer lost after the sending was stored', () => {
  it('with "stored-unanswered" stores the case and the step, and closes without an answer', async () => {
    // One use is enough for the sending and leaves the reads that follow untouched.
    await fault(NEW_CASE_PATH, 'stored-unanswered', 1);
    await expect(postCase(newCase())).rejects.toThrow();
    expect((await listUids())[0]).toBe('TD-1001');
    // The fault is set on the new-case path, yet it must strike the PUT on a single case. This
    // works because a fault covers the paths that start with its own, so the two addresses have to
    // keep that common beginning.
    await fault(NEW_CASE_PATH, 'stored-unanswered', 1);
    await expect(putStep('TD-0101', { transition: 'TR_ADD_ADDITIONAL_INFO' })).rejects.toThrow();
    const steps = (await getJson(casePath('TD-0101'))).steps;
    expect(steps.at(-1).workflow_transition_id).toBe('TR_ADD_ADDITIONAL_INFO');
  });

  it('with "slow-upload:<bytes/s>" takes the body in at that pace, then answers', async () => {
    await fault(NEW_CASE_PATH, 'slow-upload:200000', 1);
    const started = Date.now();
    const answer = await postCase(newCase({ formdata: `question=${'a'.repeat(100_000)}` }));
    // A little over 100,000 bytes at 200,000 bytes a second take about 500 ms. The limit of 300 ms
    // leaves room for timing differences and is still far above an unslowed local upload.
    expect(Date.now() - started).toBeGreaterThanOrEqual(300);
    expect(answer).toMatchObject({ code: 'CORVANE_OK' });
  });
});

describe('failure switches on the list', () => {
  it.each([
    ['html', async (answer) => expect(answer.headers.get('content-type')).toMatch(/text\/html/)],
    ['status:503', async (answer) => expect(answer.status).toBe(503)],
    [
      'slow:300',
      async (answer, elapsed) => {
        // Ten milliseconds below the delay, because timers and Date.now() round to whole
        // milliseconds.
        expect(elapsed).toBeGreaterThanOrEqual(290);
        // Sent without page or rows, so the default page must be large enough for the eight
        // fixture cases.
        expect((await answer.json()).cases).toHaveLength(8);
      },
    ],
  ])('with "%s"', async (mode, check) => {
    await fault(CASES_PATH, mode, 1);
    const started = Date.now();
    const answer = await server.session.send(CASES_PATH);
    await check(answer, Date.now() - started);
    // The single use is spent, so the same request must succeed again with the same session.
    expect((await server.session.send(CASES_PATH)).status).toBe(200);
  });

  // Unlike "stored-unanswered", this fault destroys the socket before the body is read and the
  // route handler runs, so nothing is stored.
  it('with "drop" closes the connection unanswered', async () => {
    await fault(CASES_PATH, 'drop', 1);
    await expect(server.session.send(CASES_PATH)).rejects.toThrow();
  });
});

describe('environments and reset', () => {
  it('keeps the production and pre-production lists apart', async () => {
    await postCase(newCase());
    // The uid holds a blank, a slash and a hash on purpose. casePath has to encode them: a bare
    // "#" would cut off the rest of the address and a bare "/" would start another segment.
    await control(ADD_CASE_PATH, {
      case: { uid: 'TD-PRE 1/#', steps: [] },
      environment: 'staging',
    });
    expect(await listUids()).toContain('TD-1001');
    expect(await listUids()).not.toContain('TD-PRE 1/#');
    // The same cookie jar is used under the pre-production base, so the two lists differ by the
    // path of the request and not by the session.
    const staging = (await getJson(`${PREPROD_BASE}${CASES_PATH}`)).cases.map(
      (record) => record.uid,
    );
    expect(staging).toContain('TD-PRE 1/#');
    expect(staging).not.toContain('TD-1001');
    expect((await getJson(`${PREPROD_BASE}${casePath('TD-PRE 1/#')}`)).uid).toBe('TD-PRE 1/#');
  });

  it('restores the fixtures and forgets the submissions at reset', async () => {
    await postCase(newCase());
    await fetch(`${server.origin}/__devserver/reset`, { method: 'POST' });
    // The reset empties the shared state, sessions included, so the old cookies no longer count.
    // The new jar must be stored on server.session, where the helpers look for it.
    server.session = await openCaseSession(server.origin);
    expect(await listUids()).not.toContain('TD-1001');
    expect(await submissions()).toEqual([]);
  });
});
