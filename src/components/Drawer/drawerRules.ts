import {
  DISABLED_PROD_STUDIES_INSTITUTION_LIST,
  PROD_TEST_INSTITUTION_DISPLAY_NAME,
  PROD_TEST_PORTAL_INSTITUTION_NAME,
} from '../../config/constant';

/** The production test institution is shown under its demonstration label. */
export const institutionDisplayName = (name: unknown): string => {
  if (typeof name !== 'string') return '';
  return name === PROD_TEST_PORTAL_INSTITUTION_NAME ? PROD_TEST_INSTITUTION_DISPLAY_NAME : name;
};

/**
 * On the pre-production portal some institutions have no studies; the case server's record of the
 * user names the institution, compared whole and with case.
 */
export const isStudiesDisabled = (isStaging: boolean, userInstitutionName: unknown): boolean =>
  isStaging &&
  typeof userInstitutionName === 'string' &&
  userInstitutionName !== '' &&
  DISABLED_PROD_STUDIES_INSTITUTION_LIST.includes(userInstitutionName);

/** "Profil (Camille)"; without a first name the label stays bare. */
export const profileLabel = (profile: string, firstName: unknown): string =>
  typeof firstName === 'string' && firstName.trim() !== '' ? `${profile} (${firstName})` : profile;
