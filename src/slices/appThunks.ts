import { createAsyncThunk } from '@reduxjs/toolkit';
import { getApplicationStatus, type ApplicationStatus } from '../backendApi/appApi';
import type { RootState } from '../store';

export interface VersionCheckMeta {
  // The environment the verdict was asked for, so a verdict for a left environment can be ignored.
  isStaging: boolean;
}

export const checkVersionAuthorizedRequest = createAsyncThunk<
  ApplicationStatus,
  void,
  { state: RootState; fulfilledMeta: VersionCheckMeta }
>('recipient/checkVersionAuthorizedRequest', async (_arg, { getState, fulfillWithValue }) => {
  try {
    const isStaging = getState().app.isStagingEnvironment;
    const result = await getApplicationStatus(isStaging);
    return fulfillWithValue(result, { isStaging });
  } catch (error) {
    console.error('checkVersionAuthorizedRequest', error);
    throw error;
  }
});
