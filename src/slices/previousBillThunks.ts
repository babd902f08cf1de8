import fetchPreviousPatientInfos, {
  type PreviousBillEntry,
} from '../backendApi/fetchPreviousPatientInfos';
import { i18n } from '../i18n';
import { displayError } from './sharedActions';
import { createAppThunk } from './thunkCreators';

/**
 * The billing inputs of the current case's patient's earlier billing steps. Never rejected: a
 * failure is shown and logged (without the patient's identity) and gives nothing.
 */
export const previousPatientInfosRequest = createAppThunk(
  'case/previousPatientInfosRequest',
  async (_arg: void, { getState, dispatch }): Promise<PreviousBillEntry[] | undefined> => {
    const { app, case: cases } = getState();
    try {
      return await fetchPreviousPatientInfos(app.serverUrl ?? '', cases.currentCase);
    } catch (failure) {
      console.error('getPreviousPatientInfos err', failure);
      dispatch(displayError({ err: i18n.t('ServerError.fetch') }));
      return undefined;
    }
  },
);
