import { getCaseRecipients } from '../backendApi/recipientApi';
import { selectServerUrl } from './appSlice';
import { createAppThunk } from './thunkCreators';

/** The user's most used correspondents. No state keeps its outcome and nothing dispatches it yet. */
export const mostUsedRecipientsRequest = createAppThunk(
  'recipient/mostUsedRecipientsRequest',
  async (_arg: unknown, { getState }) => {
    try {
      return { recipients: await getCaseRecipients(selectServerUrl(getState())) };
    } catch (failure) {
      console.error('mostUsedRecipientsRequest err', failure);
      throw failure;
    }
  },
);
