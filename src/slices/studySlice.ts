import { createSlice } from '@reduxjs/toolkit';

export interface StudyState {
  openedStudy: Record<string, unknown>;
  studyList: unknown[];
  studySearchResults: unknown[];
  pacsList: unknown[];
}

const initialState: StudyState = {
  openedStudy: {},
  studyList: [],
  studySearchResults: [],
  pacsList: [],
};

const studySlice = createSlice({ name: 'study', initialState, reducers: {} });

export default studySlice.reducer;
