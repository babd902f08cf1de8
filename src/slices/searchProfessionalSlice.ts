import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { LOCATION_CHANGE } from 'redux-first-history';
import { professionalSearchRequest } from './caseThunks';
import { wipeAppData } from './sharedActions';
import type { LoadedState } from '../store';

// The professional search of the step forms: the criteria being typed, the last answer, the
// waiting flag and the professionals chosen per case, step and search field. Held in memory only.

/** A professional as the case server describes it; every field is shown as it comes. */
export interface Prosante {
  id?: unknown;
  prenom?: unknown;
  nom?: unknown;
  savoirFaire?: unknown;
  structNom?: unknown;
  structAdresse1?: unknown;
  structCodePostal?: unknown;
  structVille?: unknown;
  structPays?: unknown;
  structTelephone?: unknown;
  email?: unknown;
  [field: string]: unknown;
}

/** Field id to the professional chosen in that field's search. */
export type ChosenProfessionals = Record<string, Prosante>;

export interface SearchProfessionalState {
  /** The answer of the last search of the current opening; null while there is none. */
  results: unknown;
  /** Criterion name to value, in the order each name first got a value. */
  professionalSearchParams: Record<string, string>;
  /** Selection key ("caseId#stepId") to the choices of that step. */
  selectedProfessional: Record<string, ChosenProfessionals>;
  isWaiting: boolean;
  /** Counts the dialog openings: an answer to a search of an earlier opening is dropped. */
  opening: number;
}

export const makeInitialSearchProfessionalState = (): SearchProfessionalState => ({
  results: null,
  professionalSearchParams: {},
  selectedProfessional: {},
  isWaiting: false,
  opening: 0,
});

export const selectionKey = (caseId: string, stepId: string): string => `${caseId}#${stepId}`;

interface ChoiceTarget {
  caseId: string;
  stepId: string;
  fieldId: string;
}

// Without an opening number the search counts as one of the current opening.
const isCurrent = (state: SearchProfessionalState, arg: { opening?: number }): boolean =>
  arg.opening === undefined || arg.opening === state.opening;

const searchProfessionalSlice = createSlice({
  name: 'searchProfessional',
  initialState: makeInitialSearchProfessionalState,
  reducers: {
    changeProfessionalSearchParams(
      state,
      action: PayloadAction<{ values: Record<string, string> }>,
    ) {
      Object.assign(state.professionalSearchParams, action.payload.values);
    },
    clearProfessionalSearchParams(state) {
      state.professionalSearchParams = {};
    },
    /** The second step of every opening: no answer shown, and searches still running forgotten. */
    clearSearchedProfessionals(state) {
      state.results = null;
      state.opening += 1;
      state.isWaiting = false;
    },
    selectProfessional(state, action: PayloadAction<ChoiceTarget & { professional: Prosante }>) {
      const { caseId, stepId, fieldId, professional } = action.payload;
      const key = selectionKey(caseId, stepId);
      state.selectedProfessional[key] = {
        ...state.selectedProfessional[key],
        [fieldId]: professional,
      };
    },
    clearSelectedProfessional(state, action: PayloadAction<ChoiceTarget>) {
      const { caseId, stepId, fieldId } = action.payload;
      const choices = state.selectedProfessional[selectionKey(caseId, stepId)];
      if (choices && Object.hasOwn(choices, fieldId)) delete choices[fieldId];
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(professionalSearchRequest.pending, (state, action) => {
        if (isCurrent(state, action.meta.arg)) state.isWaiting = true;
      })
      .addCase(professionalSearchRequest.fulfilled, (state, action) => {
        if (!isCurrent(state, action.meta.arg)) return;
        state.isWaiting = false;
        state.results = action.payload;
      })
      .addCase(professionalSearchRequest.rejected, (state, action) => {
        if (isCurrent(state, action.meta.arg)) state.isWaiting = false;
      })
      .addCase(wipeAppData, (state) => {
        state.selectedProfessional = {};
      })
      .addMatcher(
        (action) => action.type === LOCATION_CHANGE,
        (state) => {
          state.selectedProfessional = {};
        },
      );
  },
});

export const {
  changeProfessionalSearchParams,
  clearProfessionalSearchParams,
  clearSearchedProfessionals,
  selectProfessional,
  clearSelectedProfessional,
} = searchProfessionalSlice.actions;

export default searchProfessionalSlice.reducer;

/** Whether an outcome of the search belongs to the dialog opening on screen. */
export const isCurrentSearch = (state: LoadedState, arg: { opening?: number }): boolean =>
  isCurrent(state.searchProfessional, arg);

export const selectProfessionalSearch = (state: LoadedState) => state.searchProfessional;

const NO_CHOICES: ChosenProfessionals = Object.freeze({}) as ChosenProfessionals;

/** The professionals chosen in the searches of one step, by search field id. */
export const selectSelectedProfessionals = (
  state: LoadedState,
  caseId: string,
  stepId: string,
): ChosenProfessionals =>
  state.searchProfessional.selectedProfessional[selectionKey(caseId, stepId)] ?? NO_CHOICES;

/** The same choices by selection key (see `selectionKey`); undefined when none was ever made. */
export const selectSelectedProfessional = (
  state: LoadedState,
  stepKey: string,
): ChosenProfessionals | undefined => state.searchProfessional.selectedProfessional[stepKey];
