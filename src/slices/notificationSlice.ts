import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { RootState } from '../store';

export interface NotificationState {
  deviceId: string | null;
}

// Never stored: the push service hands the identifier again at each start.
export const initialState: NotificationState = { deviceId: null };

const notificationSlice = createSlice({
  name: 'notification',
  initialState,
  reducers: {
    init(state, action: PayloadAction<{ deviceId: string }>) {
      state.deviceId = action.payload.deviceId;
    },
    // Carries the opened notification for whoever wants it; the state keeps nothing of it.
    open(_state, _action: PayloadAction<{ data: unknown }>) {},
  },
});

export const { init, open } = notificationSlice.actions;
export default notificationSlice.reducer;

export const selectPushDeviceId = (state: RootState) => state.notification.deviceId;
