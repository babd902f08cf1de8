import { createSlice } from '@reduxjs/toolkit';
import { LOCATION_CHANGE } from 'redux-first-history';

export interface SearchProfessionalState {
  results: unknown[] | null;
  professionalSearchParams: Record<string, unknown>;
  selectedProfessional: Record<string, unknown>;
  isWaiting: boolean;
}

const initialState: SearchProfessionalState = {
  results: null,
  professionalSearchParams: {},
  selectedProfessional: {},
  isWaiting: false,
};

const searchProfessionalSlice = createSlice({
  name: 'searchProfessional',
  initialState,
  reducers: {},
  extraReducers: (builder) => {
    builder.addMatcher(
      (action) => action.type === LOCATION_CHANGE,
      (state) => {
        state.selectedProfessional = {};
      },
    );
  },
});

export default searchProfessionalSlice.reducer;
