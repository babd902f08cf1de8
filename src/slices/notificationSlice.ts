import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export interface NotificationState {
  deviceId: string | null;
}

const initialState: NotificationState = { deviceId: null };

const notificationSlice = createSlice({
  name: 'notification',
  initialState,
  reducers: {
    init(state, action: PayloadAction<{ deviceId: string }>) {
      state.deviceId = action.payload.deviceId;
    },
    open(_state, _action: PayloadAction<{ data: unknown }>) {},
  },
});

export const { init, open } = notificationSlice.actions;
export default notificationSlice.reducer;
