import { isCorvane } from '../../config/edition';
import { USE_INSTITUTION_WEB_WS } from '../../config/constant';
import type { DirectoryInstitution } from '../../slices/recipientSlice';

/**
 * The directory institutions the recipient mode lists before any search. The Corvane edition
 * keeps those that support the exchange or are local, and puts the first local one on top; a
 * further local one is no longer listed.
 */
export const prepareDirectoryInstitutions = (
  institutions: readonly DirectoryInstitution[],
): DirectoryInstitution[] => {
  if (!isCorvane()) return [...institutions];
  const kept = institutions.filter(
    (institution) => institution.xdsSupport === true || institution.local === true,
  );
  const firstLocal = kept.find((institution) => institution.local === true);
  if (!firstLocal) return kept;
  return [firstLocal, ...kept.filter((institution) => institution.local !== true)];
};

/** While the directory web service serves the list, its `active` flag is not consulted. */
export const isActiveInstitution = (institution: DirectoryInstitution): boolean =>
  USE_INSTITUTION_WEB_WS || institution.active === true || !('active' in institution);
