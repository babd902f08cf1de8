/*
 * Takes picker paths on a round trip: the route helpers build them, and pickerLevel must give back
 * the right level with its names decoded. The add-step path gets the same treatment through
 * matchRoute, with and without its last parameter.
 */
import { describe, expect, it } from 'vitest';
import {
  addStepPath,
  addStepPathParam,
  pickRecipient,
  pickRecipientPath,
  pickRecipientPathParam,
  pickRecipientWithCase,
} from '../../config/routes';
import { matchRoute } from '../../router/routeSwitch';
import { pickerLevel } from './pickerLevel';

/**
 * Full of characters that a raw path cannot hold: the slash would split the segment, # and ? would
 * end the path, and a lone % is no valid escape.
 */
const ODD = 'CH É/2 #1?a=b&c%';

describe('picker routes: encoded when built, decoded when read', () => {
  it.each([
    ['the bare picker', pickRecipient, { name: 'institution' }],
    ['the institution level without case', pickRecipientWithCase, { name: 'institution' }],
    ['the institution level of a case', pickRecipientPathParam(ODD), { name: 'institution' }],
    [
      'a community level',
      pickRecipientPath.pickCommunity(ODD),
      { name: 'community', institution: ODD },
    ],
    [
      'a user level',
      pickRecipientPath.pickUser(ODD, 'urg/1 é'),
      { name: 'user', institution: ODD, community: 'urg/1 é' },
    ],
    ['another path', '/recipients/elsewhere', { name: 'none' }],
  ])('%s', (_level, path, level) => {
    expect(pickerLevel(path)).toEqual(level);
  });

  it('gives the add-step screen its parameters back, the community optional', () => {
    const params = (path: string) => matchRoute({ path: addStepPath }, path)?.params;
    // toMatchObject compares only the keys listed, so the 'wf' parameter is not checked here.
    expect(params(addStepPathParam(ODD, 'wf', 'TR/1', 'NEW_STEP', 'Équipe #2'))).toMatchObject({
      caseId: ODD,
      transitionId: 'TR/1',
      stepId: 'NEW_STEP',
      communityName: 'Équipe #2',
    });
    expect(params(addStepPathParam('TD-1', 'wf', 'TR', 'NEW_STEP'))?.communityName).toBeUndefined();
  });
});
