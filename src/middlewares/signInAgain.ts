import { refreshLoginRequest } from '../slices/userThunks';
import type { Credentials } from '../platform/credentials';
import type { CoreMiddlewareApi } from './types';

/** A fresh sign-in with the stored login and password, in the foreground and not as a retry. */
export const signInWithStoredCredentials = async (
  api: CoreMiddlewareApi,
  credentials: Pick<Credentials, 'signIn'>,
): Promise<void> => {
  const { login, password } = await credentials.signIn();
  void api.dispatch(
    refreshLoginRequest({
      login,
      password,
      fromRetryConnectCorvane: false,
      backgroundRefresh: false,
    }),
  );
};
