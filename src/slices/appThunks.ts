import { getApplicationStatus } from '../backendApi/appApi';
import { createCoreThunk } from './thunkCreators';

export interface VersionCheckMeta {
  // The environment the verdict was asked for, so a verdict for a left environment can be ignored.
  isStaging: boolean;
}

export const checkVersionAuthorizedRequest = createCoreThunk.withTypes<{
  fulfilledMeta: VersionCheckMeta;
}>()(
  'recipient/checkVersionAuthorizedRequest',
  async (_arg: void, { getState, fulfillWithValue }) => {
    try {
      const isStaging = getState().app.isStagingEnvironment;
      const result = await getApplicationStatus(isStaging);
      return fulfillWithValue(result, { isStaging });
    } catch (error) {
      console.error('checkVersionAuthorizedRequest', error);
      throw error;
    }
  },
);
