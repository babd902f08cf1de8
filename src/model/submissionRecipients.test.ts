/*
 * Checks that a community goes by `uniqname`, even when it has a login, and a person by `login`,
 * in the given order.
 */
import { prepareRecipients } from './submissionRecipients';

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
