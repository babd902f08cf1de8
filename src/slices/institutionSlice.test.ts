/*
 * Runs the institution reducer and the production filter on hand-made lists, without a store. The
 * reducer cases each apply one action to the same loaded state, so none builds on another. The
 * filter cases switch the edition through the test settings and compare what stays listed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DISABLED_PROD_PORTAL_INSTITUTION_LIST } from '../config/constant';
import { wipeAppData } from './sharedActions';
import reducer, {
  filterProdInstitutions,
  portalInstitutionsError,
  portalInstitutionsRequest,
  portalInstitutionsSuccess,
} from './institutionSlice';
import { setTestSettings } from '../test/testSettings';

/**
 * The cast to never[] fits an array of any type, so these short entries, one with a numeric id,
 * pass as institutions.
 */
const three = [
  { id: '1', name: 'A' },
  { id: 2, name: 'B' },
  { id: '3', name: 'C' },
] as never[];
const two = [
  { id: '4', name: 'D' },
  { id: '5', name: 'E' },
] as never[];

describe('institution state', () => {
  const afterThree = reducer(undefined, portalInstitutionsSuccess({ institutions: three }));

  it('starts empty', () => {
    expect(reducer(undefined, { type: 'init' })).toEqual({ portalInstitutions: [] });
  });

  it.each([
    [
      'a new success replaces the list whole',
      portalInstitutionsSuccess({ institutions: two }),
      two,
    ],
    ['a request keeps the list', portalInstitutionsRequest(), three],
    ['an error keeps the list', portalInstitutionsError({ message: 'x' }), three],
    [
      'an error with an empty message keeps the list',
      portalInstitutionsError({ message: '' }),
      three,
    ],
    ['the wipe empties it', wipeAppData(), []],
    ['another action keeps it', { type: 'user/removeCurrentInstitution' }, three],
  ])('%s', (_case, action, expected) => {
    expect(reducer(afterThree, action).portalInstitutions).toEqual(expected);
  });
});

describe('production filter', () => {
  const hidden = DISABLED_PROD_PORTAL_INSTITUTION_LIST[0];
  // Only the first entry equals a listed name exactly. The lower-case and space-prefixed variants
  // must stay, so list.slice(1) is the outcome wherever the filter applies.
  const list = [
    { name: hidden },
    { name: hidden.toLowerCase() },
    { name: ` ${hidden}` },
    { name: 'CLINIQUE' },
  ];

  beforeEach(() => {
    setTestSettings({ APP_BRANDING: 'corvane' });
  });

  // The last row shows that an edition other than Corvane filters too, even an unknown one.
  it.each([
    ['alvero', false, list.slice(1)],
    ['alvero', true, list],
    ['corvane', false, list],
    ['other', false, list.slice(1)],
  ])('edition %s, staging %s, hides only the exact listed names', (edition, staging, expected) => {
    setTestSettings({ APP_BRANDING: edition });
    expect(filterProdInstitutions(list, staging)).toEqual(expected);
  });
});
