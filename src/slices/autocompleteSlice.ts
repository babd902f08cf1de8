import { createSlice } from '@reduxjs/toolkit';

export interface AutocompleteState {
  suggestions: Record<string, unknown[]>;
  isFetching: boolean;
}

const initialState: AutocompleteState = { suggestions: {}, isFetching: false };

const autocompleteSlice = createSlice({ name: 'autocomplete', initialState, reducers: {} });

export default autocompleteSlice.reducer;
