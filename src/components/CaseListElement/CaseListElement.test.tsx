/*
 * Renders CaseListElement in its two forms, a row for a case passed as value and a row for a draft
 * described by the offline props, and checks what a user sees, hears and taps. One builder
 * supplies the cases and two small finders locate the row and its step counter. The tables vary
 * one aspect of the case at a time, including records with missing or null parts.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import '../../i18n';
import {
  PROD_TEST_INSTITUTION_NAME,
  PROD_TEST_PORTAL_INSTITUTION_NAME,
} from '../../config/constant';
import type { CurrentCase } from '../../model/caseRecord';
import CaseListElement from './CaseListElement';

beforeAll(() => {
  // The expected hours depend on the zone: the case dated 08:05 must read 09h05, one hour later in
  // the Paris winter. On a machine set to another zone these texts could differ.
  process.env.TZ = 'Europe/Paris';
});

const SERVER_DRAFT = 'Brouillon serveur (non-modifiable)';

/**
 * Builds a fresh case on each call, so a test may change its copy. The recipient role stands
 * before the author role, so a row that simply took the first role would show the wrong person.
 * The extra fields are spread last and replace whole top-level keys, so a new patient without a
 * first name really has none.
 */
const authoredBy = (login: string, institution = 'CHU Nord', extra: Partial<CurrentCase> = {}) =>
  ({
    id: 1,
    uid: 'TD-0101',
    patient: { last_name: 'Martin', first_name: 'Jeanne' },
    template: { code: 'avis_dermatologie', display_name: 'Avis dermatologique' },
    priority: { code: 'Normal' },
    last_modification_date: '2024-03-07T08:05:00',
    state_for_actor: [{ state: 'En attente', action: 'repondre' }],
    steps: [
      {
        roles: [
          { role: 'recipient', actor: { person: { login: 'dr.autre', name: 'Autre' } } },
          {
            role: 'author',
            actor: {
              person: { login, name: 'Durand', firstname: 'Paul' },
              institution: { name: institution },
            },
          },
        ],
      },
    ],
    ...extra,
  }) as CurrentCase;

// The marks' words are their accessible names, not texts of the row.
const MARK_NAMES = ['Envoyé', 'Reçu', 'Urgent'];

/**
 * Searches again at each call, and throws unless exactly one button is on the page, so these tests
 * render one row at a time.
 */
const row = () => screen.getByRole('button');
const counter = () => row().querySelector('.stepCount') as HTMLElement;

describe('online row', () => {
  // The columns are the title, the case, the user's login and the texts to find. The sent mark
  // needs the author's login to equal the user's; an empty login gives the received mark. The
  // state text comes from the first entry alone: 'Clos' wins over a later state that has an
  // action, and an empty first state gives the draft text although 'Ouvert' follows.
  it.each<[string, CurrentCase, string, string[]]>([
    [
      'a case the user wrote',
      authoredBy('dr.martin'),
      'dr.martin',
      [
        'Martin Jeanne',
        'Avis dermatologique',
        'En attente',
        'Durand Paul',
        'CHU Nord',
        '07/03 à 09h05',
        'Envoyé',
      ],
    ],
    ['a case a colleague wrote', authoredBy('dr.durand'), 'dr.martin', ['Reçu']],
    ['a case without the user login', authoredBy('dr.durand'), '', ['Reçu']],
    [
      'the production test institution under its portal name',
      authoredBy('x', PROD_TEST_PORTAL_INSTITUTION_NAME),
      '',
      ['TAMSEL DEMO'],
    ],
    [
      'the test institution in another letter case',
      authoredBy('x', PROD_TEST_INSTITUTION_NAME.toLowerCase()),
      '',
      [PROD_TEST_INSTITUTION_NAME.toLowerCase()],
    ],
    [
      'a first state without action and a later one with',
      authoredBy('x', 'CHU', {
        state_for_actor: [{ state: 'Clos' }, { state: 'Ouvert', action: 'a' }],
      }),
      '',
      ['Clos'],
    ],
    ['no actor states', authoredBy('x', 'CHU', { state_for_actor: undefined }), '', [SERVER_DRAFT]],
    [
      'an empty first state',
      authoredBy('x', 'CHU', { state_for_actor: [{ state: '' }, { state: 'Ouvert' }] }),
      '',
      [SERVER_DRAFT],
    ],
    [
      'a patient without first name, an author without first name',
      authoredBy('x', 'CHU', {
        patient: { last_name: 'Martin' },
        steps: [{ roles: [{ role: 'author', actor: { person: { name: 'Durand' } } }] }],
      }),
      '',
      ['Martin ', 'Durand '],
    ],
  ])('shows %s', (_, value, userLogin, texts) => {
    render(<CaseListElement value={value} userLogin={userLogin} />);
    // A string is matched as a part of the row's text, so each entry is checked without listing
    // the whole row. Normalising is off so that the trailing space in 'Martin ' and 'Durand ' is
    // compared as drawn.
    for (const text of texts)
      if (MARK_NAMES.includes(text))
        expect(within(row()).getByRole('img', { name: text })).toBeVisible();
      else expect(row()).toHaveTextContent(text, { normalizeWhitespace: false });
  });

  // Urgency depends on the exact code 'Urgent', letter case included. The count follows the steps,
  // of which the builder makes one, while the active class follows the actor states: an empty list
  // leaves the count at 1 but drops the class.
  it.each<[string, CurrentCase, { urgent: boolean; active: boolean; count: string }]>([
    [
      'an urgent case with an action',
      authoredBy('x', 'CHU', { priority: { code: 'Urgent' } }),
      { urgent: true, active: true, count: '1' },
    ],
    [
      'a code urgent in lower case',
      authoredBy('x', 'CHU', { priority: { code: 'urgent' } }),
      { urgent: false, active: true, count: '1' },
    ],
    [
      'no actor states',
      authoredBy('x', 'CHU', { state_for_actor: [] }),
      { urgent: false, active: false, count: '1' },
    ],
  ])('marks %s', (_, value, { urgent, active, count }) => {
    render(<CaseListElement value={value} />);
    // The query form returns null when the mark is absent, where the get form would throw before
    // the comparison.
    expect(screen.queryByTitle('Urgent') !== null).toBe(urgent);
    expect(counter()).toHaveTextContent(count);
    expect(counter().classList.contains('active')).toBe(active);
  });

  it('draws a server draft of three steps on its grey background', () => {
    const value = authoredBy('x', 'CHU');
    // The draft flag sits on the first step. The two empty steps have no roles at all and still
    // count, giving 3.
    value.steps = [{ ...value.steps![0], draft: true }, {}, {}];
    render(<CaseListElement value={value} />);
    expect(row()).toHaveClass('caseListElement', 'onlineDraft');
    expect(counter()).toHaveTextContent('3');
  });

  // A case without steps counts 0, and a step whose roles are null still counts as 1. The cast
  // lets nulls past the type, as a record from the server could hold them at run time.
  it.each<[string, CurrentCase, string]>([
    ['nothing but ids', { id: 9, uid: 'TD-0199' }, '0'],
    [
      'a patient, a template and roles all null',
      { id: 9, patient: null, template: null, steps: [{ roles: null }] } as never,
      '1',
    ],
    ['an unreadable date', { id: 9, last_modification_date: 'hier', steps: [] }, '0'],
  ])('still draws a row with %s, with empty texts', (_, value, count) => {
    render(<CaseListElement value={value} />);
    // With no actor state to show, the row falls back to the draft text, and with no author to
    // match it takes the received mark.
    expect(row()).toHaveTextContent(SERVER_DRAFT);
    expect(screen.getByTitle('Reçu')).toBeInTheDocument();
    expect(counter()).toHaveTextContent(count);
  });

  // React escapes strings placed in its markup, so the tag must appear as characters and create no
  // element. The row's own marks carry the img role without being img tags, so they do not disturb
  // the last check.
  it('draws server texts as text only', () => {
    render(<CaseListElement value={authoredBy('x', '<img src=x onerror=alert(1)>')} />);
    expect(row()).toHaveTextContent('<img src=x onerror=alert(1)>');
    expect(row().querySelector('img')).toBeNull();
  });

  it('reports a tap with its case', async () => {
    const onTouchTap = vi.fn();
    const value = authoredBy('x');
    // Both forms' props are given at once: the case wins, and the offline name must not appear.
    render(<CaseListElement value={value} offlinePatientName="ignoré" onTouchTap={onTouchTap} />);
    expect(row()).not.toHaveTextContent('ignoré');
    await userEvent.click(row());
    // The exact argument list matters: a case is reported alone, with no draft id after it.
    expect(onTouchTap).toHaveBeenCalledExactlyOnceWith(value);
  });
});

describe('draft row', () => {
  // Leaving value out selects the draft form. 23:30 UTC on 31 December is 00:30 on 1 January in
  // Paris, so the expected text checks the day and month as well as the hour.
  it('shows the draft, a pencil, an active 0 and no arrow or author', () => {
    render(
      <CaseListElement
        offlineLastModification={new Date('2023-12-31T23:30:00Z')}
        offlineWorkflowName="Avis dermatologique"
        offlinePatientName="Martin Jeanne"
      />,
    );
    expect(row()).toHaveClass('caseListElement', 'caseListElement__offline');
    expect(row()).toHaveTextContent('Martin Jeanne');
    expect(row()).toHaveTextContent('Brouillon local');
    expect(row()).toHaveTextContent('01/01 à 00h30');
    expect(screen.getByTestId('EditIcon')).toBeInTheDocument();
    expect(screen.queryByTitle(/Envoyé|Reçu/)).toBeNull();
    expect(row().querySelector('.caseListElement__author')).toBeNull();
    expect(counter()).toHaveTextContent('0');
    expect(counter()).toHaveClass('active');
  });

  // The date may arrive as a Date or as its ISO text, and both must give the same words.
  it.each([
    ['a date', new Date('2023-12-31T23:30:00Z')],
    ['its stored text', '2023-12-31T23:30:00Z'],
  ])('dated by %s, reports a tap with its id and no case', async (_, lastModified) => {
    const onTouchTap = vi.fn();
    render(
      <CaseListElement
        draftId="42"
        offlineLastModification={lastModified}
        offlinePatientName="Martin Jeanne"
        onTouchTap={onTouchTap}
      />,
    );
    expect(row()).toHaveTextContent('01/01 à 00h30');
    await userEvent.click(row());
    // A draft has no case, so the first argument is undefined and the id comes second. A handler
    // can tell the two kinds of row apart by that.
    expect(onTouchTap).toHaveBeenCalledExactlyOnceWith(undefined, '42');
  });
});

describe('icons', () => {
  // The last column lists the line kinds in drawing order. A draft has no author line.
  it.each([
    ['a case', <CaseListElement value={authoredBy('x')} />, ['workflow', 'state', 'author']],
    ['a draft', <CaseListElement offlinePatientName="Martin Jeanne" />, ['workflow', 'state']],
  ])('of the lines of %s are drawn by the sheet, one shape per line', (_, element, shapes) => {
    render(element);
    const lines = [...row().querySelectorAll('.caseListElement__line')];
    // Reads the word after '__line--' in the class name. A line without such a word gives
    // undefined and fails the comparison.
    expect(lines.map((line) => /__line--(\w+)/.exec(line.className)?.[1])).toEqual(shapes);
    // Nothing but the lines' texts: no element stands for an icon, none is read out.
    for (const line of lines)
      expect(
        line.querySelectorAll(
          ':not(.caseListElement__authorName, .caseListElement__authorInstitution)',
        ),
      ).toHaveLength(0);
  });

  // The names are listed in the order the marks are drawn: urgency comes before the sent mark. A
  // draft carries no mark.
  it.each([
    [
      'an urgent case the user sent',
      <CaseListElement
        value={authoredBy('dr.martin', 'CHU', { priority: { code: 'Urgent' } })}
        userLogin="dr.martin"
      />,
      ['Urgent', 'Envoyé'],
    ],
    [
      'a case received',
      <CaseListElement value={authoredBy('dr.durand')} userLogin="dr.martin" />,
      ['Reçu'],
    ],
    ['a draft', <CaseListElement offlinePatientName="Martin Jeanne" />, []],
  ])('name the marks of %s for readers, and the row with them', (_, element, names) => {
    render(element);
    // The query form is needed for the draft, since the get form throws when it finds nothing.
    const marks = within(row()).queryAllByRole('img');
    expect(marks).toHaveLength(names.length);
    names.forEach((name, index) => {
      expect(marks[index]).toHaveAccessibleName(name);
      // A button takes its accessible name from its content, so a mark's name has to be part of
      // the row's name for a screen reader to announce it.
      expect(row()).toHaveAccessibleName(expect.stringContaining(name));
    });
  });
});
