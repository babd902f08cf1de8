import type { ChatClientConfig } from 'kvz';
import {
  ALVERO_PROD_VIDEO_SERVER_URL,
  CORVANE_PROD_VIDEO_SERVER_URL,
  DEFAULT_LOCALE,
  ENV,
  STAGING_VIDEO_SERVER_URL,
} from '../config/env';
import { usesCorvaneServers } from '../model/tenant';
import { isLoopback } from './common';
import { chatServerUrl } from './cookie';
import { CACHE_STRATEGY, enhancedFetch } from './fetchPolyfill';

// Where the chat and the video calls live: pre-production first, then the Corvane edition's
// servers unless the tenant is "ALVERO", else the Alvero servers. Chat and video follow the
// same choice.

export { chatServerUrl };

/** The part of the state the choice reads. */
export interface ServerChoiceState {
  app: { isStagingEnvironment: boolean };
  tenant: { current: { tenant?: string | null } | null };
  notification: { deviceId: string | null };
}

const tenantOf = (state: ServerChoiceState): string | null => state.tenant.current?.tenant ?? null;

export const videoServerUrl = (isStaging: boolean, tenantId?: string | null): string => {
  if (isStaging) return STAGING_VIDEO_SERVER_URL;
  if (usesCorvaneServers(tenantId)) return CORVANE_PROD_VIDEO_SERVER_URL;
  return ALVERO_PROD_VIDEO_SERVER_URL;
};

/** The app's name on the conference page: these literal characters, "%20" included. */
export const videoFromApp = (tenantId: string | null | undefined): string =>
  usesCorvaneServers(tenantId) ? 'Corvane%20App' : 'Alvero%20App';

/** The conference page: room, app name and token, form-encoded in that order. */
export const conferenceAddress = (
  serverBase: string,
  roomId: string,
  fromApp: string,
  jwt: string,
): string => {
  const query = new URLSearchParams([
    ['room', roomId],
    ['fromApp', fromApp],
    ['jwt', jwt],
  ]);
  return `${serverBase.replace(/\/+$/, '')}/conf?${query.toString()}`;
};

/**
 * The server's origin when it may carry the chat: https, or plain http to this machine in a
 * development build only. Null otherwise.
 */
export const acceptedChatServer = (address: string, env: string = ENV): string | null => {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol === 'https:') return url.origin;
  if (url.protocol === 'http:' && env === 'development' && isLoopback(url.hostname)) {
    return url.origin;
  }
  return null;
};

// The library's own requests are never answered from the phone's response cache.
const chatFetch: ChatClientConfig['customFetch'] = (url, init, transport, cache) =>
  enhancedFetch(url, init ?? {}, transport ?? {}, {
    ...cache,
    strategy: CACHE_STRATEGY.NETWORK_ONLY,
  });

/** The chat client's configuration, or null when the chosen server's address is refused. */
export const chatClientConfig = (
  state: ServerChoiceState,
  institutionId: string | number | null | undefined,
  jwt: string | null,
): ChatClientConfig | null => {
  const server = acceptedChatServer(chatServerUrl(state.app.isStagingEnvironment, tenantOf(state)));
  if (server === null) return null;
  return {
    signalingServer: server,
    appName: 'ALVERO App',
    locale: DEFAULT_LOCALE,
    customFetch: chatFetch,
    jwt,
    institutionId: institutionId ?? null,
    pushNotificationDeviceId: state.notification.deviceId,
  };
};
