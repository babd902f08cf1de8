import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { isCorvane } from '../config/edition';
import { DISABLED_PROD_PORTAL_INSTITUTION_LIST } from '../config/constant';
import { wipeAppData } from './sharedActions';
import type { PortalInstitution } from './userThunks';
import type { RootState } from '../store';

export type { PortalInstitution };

export interface InstitutionState {
  portalInstitutions: PortalInstitution[];
}

// Kept in memory only: every start waits for the portal's next answer.
const initialState: InstitutionState = { portalInstitutions: [] };

const institutionSlice = createSlice({
  name: 'institution',
  initialState,
  reducers: {
    // Carried out by the institution handler; the list stays as it is until an answer comes.
    portalInstitutionsRequest() {},
    portalInstitutionsSuccess(state, action: PayloadAction<{ institutions: PortalInstitution[] }>) {
      state.portalInstitutions = action.payload.institutions;
    },
    // A failed reload keeps the earlier entries on screen.
    portalInstitutionsError(_state, _action: PayloadAction<{ message?: string }>) {},
  },
  extraReducers: (builder) => {
    builder.addCase(wipeAppData, (state) => {
      state.portalInstitutions = [];
    });
  },
});

export const { portalInstitutionsRequest, portalInstitutionsSuccess, portalInstitutionsError } =
  institutionSlice.actions;

export default institutionSlice.reducer;

export const selectPortalInstitutions = (state: RootState) => state.institution.portalInstitutions;

const hiddenInProduction = new Set(DISABLED_PROD_PORTAL_INSTITUTION_LIST);

/**
 * The institutions that may be listed: the Alvero edition's production hides the names of the
 * disabled list (compared whole, case and spaces included); staging and Corvane hide nothing.
 */
export const filterProdInstitutions = <T extends { name?: unknown }>(
  institutions: readonly T[],
  isStagingEnvironment: boolean,
): T[] => {
  if (isStagingEnvironment || isCorvane()) return [...institutions];
  return institutions.filter(
    (institution) =>
      typeof institution.name !== 'string' || !hiddenInProduction.has(institution.name),
  );
};
