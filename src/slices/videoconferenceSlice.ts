import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

// Not mounted in the root state: its one action only reaches the side-effect handlers.
const videoconferenceSlice = createSlice({
  name: 'videoconference',
  initialState: {},
  reducers: {
    openVideoconference(_state, _action: PayloadAction<{ roomId: string }>) {},
  },
});

export const { openVideoconference } = videoconferenceSlice.actions;
