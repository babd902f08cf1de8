import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { autocompleteSuggestionsRequest } from './caseThunks';
import type { LoadedState } from '../store';

// The suggestion lists of the auto-completion inputs, by field name, and the waiting flag they
// share. Memory only: nothing here is stored or wiped.

export interface AutocompleteState {
  /** The current list of each field, as received. */
  suggestions: Record<string, unknown[]>;
  /** True while any lookup is in flight. */
  isFetching: boolean;
  /** Each field's number of its latest lookup; an answer of an earlier one is stale. */
  latestRequest: Record<string, number>;
  /** Lookups in flight by request id, with their field and number. */
  inFlight: Record<string, { fieldName: string; sequence: number }>;
}

const initialState: AutocompleteState = {
  suggestions: {},
  isFetching: false,
  latestRequest: {},
  inFlight: {},
};

type RequestMeta = { requestId: string; arg: { fieldName: string; queryString: string } };

/** Settles one lookup; true when its answer is still the field's latest. */
const settle = (state: AutocompleteState, { requestId, arg }: RequestMeta): boolean => {
  const entry = state.inFlight[requestId];
  delete state.inFlight[requestId];
  state.isFetching = Object.keys(state.inFlight).length > 0;
  if (arg.queryString === '') return state.latestRequest[arg.fieldName] === undefined;
  return entry !== undefined && state.latestRequest[arg.fieldName] === entry.sequence;
};

const autocompleteSlice = createSlice({
  name: 'autocomplete',
  initialState,
  reducers: {
    autocompleteOfflinePopulate(
      state,
      { payload }: PayloadAction<{ suggestions: unknown[]; fieldName: string }>,
    ) {
      state.suggestions[payload.fieldName] = payload.suggestions;
    },
    // Lookups still in flight for the field become stale: a closed list does not open again.
    clearAutocompleteSuggestionString(state, { payload }: PayloadAction<{ fieldName: string }>) {
      delete state.suggestions[payload.fieldName];
      delete state.latestRequest[payload.fieldName];
      for (const [id, entry] of Object.entries(state.inFlight)) {
        if (entry.fieldName === payload.fieldName) delete state.inFlight[id];
      }
      state.isFetching = Object.keys(state.inFlight).length > 0;
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(autocompleteSuggestionsRequest.pending, (state, { meta }) => {
        const { fieldName, queryString } = meta.arg;
        if (queryString === '') {
          delete state.latestRequest[fieldName];
        } else {
          const sequence = (state.latestRequest[fieldName] ?? 0) + 1;
          state.latestRequest[fieldName] = sequence;
          state.inFlight[meta.requestId] = { fieldName, sequence };
        }
        state.isFetching = Object.keys(state.inFlight).length > 0;
      })
      .addCase(autocompleteSuggestionsRequest.fulfilled, (state, { payload, meta }) => {
        if (!settle(state, meta)) return;
        if (meta.arg.queryString === '') delete state.suggestions[meta.arg.fieldName];
        else state.suggestions[meta.arg.fieldName] = payload ?? [];
      })
      .addCase(autocompleteSuggestionsRequest.rejected, (state, { meta }) => {
        settle(state, meta);
      });
  },
});

export const { autocompleteOfflinePopulate, clearAutocompleteSuggestionString } =
  autocompleteSlice.actions;

const NO_SUGGESTIONS: unknown[] = [];

export const selectSuggestions = (state: LoadedState, fieldName: string): unknown[] =>
  state.autocomplete.suggestions[fieldName] ?? NO_SUGGESTIONS;
export const selectIsFetching = (state: LoadedState): boolean => state.autocomplete.isFetching;

export default autocompleteSlice.reducer;
