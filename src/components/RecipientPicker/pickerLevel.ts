/*
 * Tells which picker level a pathname stands for and with which names. The patterns are tried from
 * institution to user and the first match wins.
 */
import { pickCommunity, pickRecipient, pickRecipientWithCase, pickUser } from '../../config/routes';
import { matchRoute } from '../../router/routeSwitch';

/**
 * Testing name narrows the type, so institution and community can be read only at the levels that
 * carry them.
 */
export type PickerLevel =
  | { name: 'institution' }
  | { name: 'community'; institution: string }
  | { name: 'user'; institution: string; community: string }
  | { name: 'none' };

const INSTITUTION_LEVEL = [
  pickRecipient,
  pickRecipientWithCase,
  `${pickRecipientWithCase}/:caseId`,
];

/** The level a location of the picker shows; parameters come decoded. */
export const pickerLevel = (pathname: string): PickerLevel => {
  if (INSTITUTION_LEVEL.some((path) => matchRoute({ path, exact: true }, pathname))) {
    return { name: 'institution' };
  }
  const communityLevel = matchRoute({ path: pickCommunity, exact: true }, pathname);
  if (communityLevel?.params.institution !== undefined) {
    return { name: 'community', institution: communityLevel.params.institution };
  }
  const userLevel = matchRoute({ path: pickUser }, pathname);
  // Without a match the empty object leaves both names undefined, and the result falls through to
  // 'none'.
  const { institution, community } = userLevel?.params ?? {};
  if (institution !== undefined && community !== undefined) {
    return { name: 'user', institution, community };
  }
  return { name: 'none' };
};
