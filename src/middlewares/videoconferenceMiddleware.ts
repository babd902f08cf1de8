import fetchVideoconferenceJwt from '../backendApi/fetchVideoconferenceJwt';
import { displayError, displayWarning } from '../slices/sharedActions';
import {
  VIDEO_ROOM_UNAVAILABLE,
  VIDEO_TOKEN_FAILED,
  isOpenableRoomId,
  openVideoconference,
} from '../slices/videoconferenceSlice';
import {
  acceptedChatServer,
  conferenceAddress,
  videoFromApp,
  videoServerUrl,
} from '../utils/chatServer';
import { openExternal } from '../platform/inAppBrowser';
import type { AppMiddleware, AppMiddlewareApi } from './types';

// A video conference is a page of the video server opened in the system browser, with a token the
// case server gives for it. Without that token nothing opens: the portal key never goes into an
// address.

export interface VideoconferenceMiddlewareDeps {
  fetchJwt: (serverUrl: string | null) => Promise<string>;
  openExternal: (url: string) => boolean;
}

const defaults: VideoconferenceMiddlewareDeps = {
  fetchJwt: (serverUrl) => fetchVideoconferenceJwt(serverUrl),
  openExternal: (url) => openExternal(url),
};

export const createVideoconferenceMiddleware = (
  overrides: Partial<VideoconferenceMiddlewareDeps> = {},
): AppMiddleware => {
  const deps = { ...defaults, ...overrides };

  const open = async (api: AppMiddlewareApi, roomId: string) => {
    const { app, tenant } = api.getState();
    const tenantId = tenant.current?.tenant ?? null;
    const server = videoServerUrl(app.isStagingEnvironment, tenantId);
    const fromApp = videoFromApp(tenantId);
    if (acceptedChatServer(server) === null) {
      console.error('video server address refused: https expected');
      api.dispatch(displayError({ err: VIDEO_TOKEN_FAILED }));
      return;
    }
    let jwt: string;
    try {
      jwt = await deps.fetchJwt(app.serverUrl);
    } catch (failure) {
      // The failure's name and message only: an address in it could carry a token.
      console.error('video token request failed', (failure as Error | null)?.message ?? failure);
      api.dispatch(displayError({ err: VIDEO_TOKEN_FAILED }));
      return;
    }
    deps.openExternal(conferenceAddress(server, roomId, fromApp, jwt));
  };

  return (api) => (next) => (action) => {
    if (!openVideoconference.match(action)) return next(action);
    const { roomId } = action.payload ?? {};
    if (!isOpenableRoomId(roomId)) {
      console.warn('video room refused');
      const result = next(action);
      api.dispatch(displayWarning({ warning: VIDEO_ROOM_UNAVAILABLE }));
      return result;
    }
    // The server, the tenant and the case-server address are read now, before the action goes on.
    void open(api, roomId);
    return next(action);
  };
};

const videoconferenceMiddleware = createVideoconferenceMiddleware();

export default videoconferenceMiddleware;
