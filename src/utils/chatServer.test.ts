/*
 * Checks which chat and video servers are chosen, how the conference page's address is built, and
 * which chat server addresses are accepted. Made-up server addresses are put in the settings
 * before each test, and a test then adds its own edition or overrides one address on top of them.
 * The choice reads these settings when it is called, so the settings have to be in place before
 * the call. The last test joins the steps: the chosen address goes through the acceptance rule,
 * and a refusal leaves no client configuration.
 */
import { setTestSettings } from '../test/testSettings';
import {
  acceptedChatServer,
  chatClientConfig,
  chatServerUrl,
  conferenceAddress,
  videoFromApp,
  videoServerUrl,
} from './chatServer';

/**
 * Chat and video hosts differ within each set, so an address taken from the wrong service fails as
 * surely as one from the wrong set.
 */
const SERVERS = {
  STAGING_CHAT_SERVER_URL: 'https://chat.staging.test',
  CORVANE_PROD_CHAT_SERVER_URL: 'https://chat.corvane.test',
  ALVERO_PROD_CHAT_SERVER_URL: 'https://chat.alvero.test',
  STAGING_VIDEO_SERVER_URL: 'https://video.staging.test',
  CORVANE_PROD_VIDEO_SERVER_URL: 'https://video.corvane.test',
  ALVERO_PROD_VIDEO_SERVER_URL: 'https://video.alvero.test',
};

beforeEach(() => setTestSettings(SERVERS));

describe('chat and video server choice', () => {
  // Staging outranks edition and tenant for the servers but not for the app name: the second row
  // expects staging servers together with the Alvero name.
  it.each([
    // edition, staging, tenant → chat, video, fromApp
    ['corvane', true, 'T1', 'staging', 'Corvane%20App'],
    ['corvane', true, 'ALVERO', 'staging', 'Alvero%20App'],
    ['alvero', true, null, 'staging', 'Alvero%20App'],
    ['corvane', false, 'ALVERO', 'alvero', 'Alvero%20App'],
    ['corvane', false, 'HOLLERIN', 'corvane', 'Corvane%20App'],
    ['corvane', false, null, 'corvane', 'Corvane%20App'],
    ['alvero', false, null, 'alvero', 'Alvero%20App'],
    ['alvero', false, 'HOLLERIN', 'alvero', 'Alvero%20App'],
  ] as const)(
    '%s edition, staging %s, tenant %s: the %s servers, fromApp %s',
    (edition, staging, tenant, servers, fromApp) => {
      // Adds the edition to the addresses set in beforeEach, which must still hold for the
      // expectations below.
      setTestSettings({ APP_BRANDING: edition });
      expect(chatServerUrl(staging, tenant)).toBe(`https://chat.${servers}.test`);
      expect(videoServerUrl(staging, tenant)).toBe(`https://video.${servers}.test`);
      expect(videoFromApp(tenant)).toBe(fromApp);
    },
  );
});

describe('conference address', () => {
  it('form-encodes room, fromApp and jwt in that order', () => {
    const address = conferenceAddress(
      'https://video.test/',
      'c.martin@visio.test',
      'Corvane%20App',
      'a+b/c=',
    );
    // The base's trailing slash is dropped before "/conf". The app name already holds a literal
    // "%20", so its percent sign is encoded again as "%2520"; a bare "+" in the token would decode
    // as a space, hence "%2B".
    expect(address).toBe(
      'https://video.test/conf?room=c.martin%40visio.test&fromApp=Corvane%2520App&jwt=a%2Bb%2Fc%3D',
    );
    const query = new URL(address).searchParams;
    expect([...query.keys()]).toEqual(['room', 'fromApp', 'jwt']);
    expect(query.get('room')).toBe('c.martin@visio.test');
    expect(query.get('fromApp')).toBe('Corvane%20App');
  });

  it('keeps spaces and accents readable after decoding', () => {
    // The form encoding writes the spaces as "+" and the accent as percent-escaped UTF-8; reading
    // through searchParams undoes both.
    const query = new URL(conferenceAddress('https://v.test', 'salle é 1', 'x', 't')).searchParams;
    expect(query.get('room')).toBe('salle é 1');
  });
});

describe('accepted chat server', () => {
  // The build kind is passed explicitly, so the rows don't depend on the environment's own value.
  // Plain http needs both a development build and a loopback host: the second and fourth rows each
  // miss one of the two.
  it.each([
    ['https://chat.test/path', 'production', 'https://chat.test'],
    ['http://chat.test', 'development', null],
    ['http://127.0.0.1:8400', 'development', 'http://127.0.0.1:8400'],
    ['http://localhost:8400', 'production', null],
    ['wss://chat.test', 'development', null],
    ['not an address', 'development', null],
  ])('%s in a %s build gives %s', (address, env, expected) => {
    expect(acceptedChatServer(address, env)).toBe(expected);
  });

  it('configures nothing for a server the rule refuses', () => {
    // A plain http address on a non-loopback host is refused in every build, so this result holds
    // whatever the default environment is.
    setTestSettings({ APP_BRANDING: 'alvero', ALVERO_PROD_CHAT_SERVER_URL: 'http://chat.test' });
    const state = {
      app: { isStagingEnvironment: false },
      tenant: { current: null },
      notification: { deviceId: null },
    };
    expect(chatClientConfig(state, 'ETA-1', 'key')).toBeNull();
  });
});
