import { createSlice } from '@reduxjs/toolkit';
import type { PortalInstitution } from './userThunks';

export interface InstitutionState {
  portalInstitutions: PortalInstitution[];
}

const initialState: InstitutionState = { portalInstitutions: [] };

const institutionSlice = createSlice({ name: 'institution', initialState, reducers: {} });

export default institutionSlice.reducer;
