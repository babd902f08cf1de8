/*
 * Runs the chat middleware inside a real Redux store and checks what it does with app and library
 * actions. Each test builds a store through one helper, dispatches an action, then reads the
 * resulting state, the actions recorded at both ends of the middleware chain, and the calls made
 * to injected dependencies. One recorder stands at the head of the chain and sees what is
 * dispatched; the other stands at the end and sees what gets as far as the library. Login and
 * outbox live in storage that outlasts a store, so building a second store within a test plays a
 * relaunch of the app.
 */
import {
  combineReducers,
  configureStore,
  Tuple,
  type Reducer,
  type ThunkDispatch,
  type UnknownAction,
} from '@reduxjs/toolkit';
import { thunk } from 'redux-thunk';
import { kvzLogout, kvzReducer, type ChatClientConfig } from 'kvz';
import { writeText } from '../config/storageKeys';
import { i18n } from '../i18n';
import appReducer from '../slices/appSlice';
import notificationReducer from '../slices/notificationSlice';
import recipientReducer from '../slices/recipientSlice';
import tenantReducer from '../slices/tenantSlice';
import userReducer from '../slices/userSlice';
import { setOnline } from '../slices/appSlice';
import { configureChat } from '../slices/chatActions';
import { domainArrived } from '../slices/sharedActions';
import { connectInstitutionRequest } from '../slices/userThunks';
import type { RootState } from '../store';
import { setTestSettings } from '../test/testSettings';
import { createSecretStore } from '../platform/secureStorage';
import { createCredentials } from '../platform/credentials';
import type { PictureFile } from '../utils/media';
import { createChatMiddleware, type ChatMiddlewareDeps } from './chatMiddleware';

// Vitest hoists this call above the imports, so the middleware and the tests share the same fake
// thunks. The factory loads its helper with a dynamic import because the file's own imports are
// not ready when it runs.
vi.mock('../slices/userThunks', async (importOriginal) =>
  (await import('../test/userTestThunks')).withFakeThunks(await importOriginal<object>()),
);

// The handler between the real app states and an in-memory stand-in of the chat library: the
// library's configuration calls and every action that reaches it are recorded.

const NOW = Date.UTC(2025, 0, 6, 9, 0);
/**
 * The space and the slash in the name are deliberate: they must reach the path as %20 and %2F,
 * since a bare slash would split the room name into two path segments.
 */
const GO_TO_ROOM = { type: 'KVZ_GO_TO_ROOM', roomName: 'salle 1/b', shouldReplaceHistory: false };

/**
 * Builds one store with its fakes. The first argument replaces single dependencies, the second
 * seeds the stored key and login. It stays synchronous, so a test can dispatch as soon as it
 * returns.
 */
const setup = (
  overrides: Partial<ChatMiddlewareDeps> = {},
  { authKey = 'key-1', login = 'demo.solo' } = {},
) => {
  const secrets = createSecretStore(null);
  void secrets.write('authKey', authKey);
  void secrets.write('password', 'pw');
  writeText('username', login);
  // Two logs: one entry in configs per configuration call, one in received per action that passes
  // the chat middleware.
  const library = { configs: [] as ChatClientConfig[], received: [] as { type: string }[] };
  const deps = {
    kvzInit: (config: ChatClientConfig) => library.configs.push(config),
    credentials: createCredentials(secrets),
    storeChatCookies: vi.fn(async () => undefined),
    openExternal: vi.fn(() => true),
    takePhoto: vi.fn(async (): Promise<PictureFile> => ({
      name: 'x.png',
      type: 'image/png',
      localURL: 'f',
    })),
    pickPicture: vi.fn(async (): Promise<PictureFile> => ({
      name: 'y',
      type: 'image/jpeg',
      localURL: 'f',
    })),
    // A fixed clock lets the PIN skip tests compare exact times instead of ranges.
    now: () => NOW,
    isDevice: true,
    pickOffDevice: false,
    ...overrides,
  };
  // Last in the chain, so its log gives the order in which actions reach the library, those
  // dispatched by the chat middleware included. It hands everything on, otherwise the reducers
  // would not run.
  const fakeLibrary = () => (next: (action: unknown) => unknown) => (action: unknown) => {
    library.received.push(action as { type: string });
    return next(action);
  };
  const seen: { type: string; payload?: unknown; meta?: { arg?: unknown } }[] = [];
  // First in the chain: an action dispatched from inside a later middleware starts again from here
  // and is logged too.
  const recorder = () => (next: (action: unknown) => unknown) => (action: unknown) => {
    // Thunks are functions and are left out; the plain actions they dispatch are logged as they
    // come through.
    if (typeof action === 'object') seen.push(action as { type: string });
    return next(action);
  };
  const store = configureStore({
    reducer: combineReducers({
      app: appReducer,
      tenant: tenantReducer,
      notification: notificationReducer,
      recipient: recipientReducer,
      user: userReducer,
      kvz: kvzReducer,
    }) as unknown as Reducer<RootState>,
    middleware: () => new Tuple(recorder, thunk, createChatMiddleware(deps), fakeLibrary) as never,
  });
  const types = () => seen.map((action) => action.type);
  // The cast gives tests a dispatch that accepts thunks and returns their promise, so a connection
  // can be awaited.
  const dispatch = store.dispatch as ThunkDispatch<RootState, unknown, UnknownAction>;
  return { store: { ...store, dispatch }, deps, library, seen, types };
};

const payloadOf = (action: unknown) => (action as { payload?: unknown }).payload;

/**
 * A zero timeout fires after the promise callbacks already queued, which lets the chains started
 * by a dispatch finish when the fakes resolve at once.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  setTestSettings({
    APP_BRANDING: 'corvane',
    ENV: 'production',
    UNSET_SKIP_PIN_DELAY: 30,
    CORVANE_PROD_CHAT_SERVER_URL: 'https://chat.corvane.test',
    STAGING_CHAT_SERVER_URL: 'https://chat.staging.test',
    CORVANE_PROD_VIDEO_SERVER_URL: 'https://visio.corvane.test',
  });
});

describe('start-up at an institution connection', () => {
  it('configures the client with the stored key and institution, then starts it', async () => {
    const { store, library, types } = setup();
    await store.dispatch(connectInstitutionRequest({ institution: { id: 'ETA-1', name: 'CH' } }));
    expect(library.configs).toHaveLength(1);
    expect(library.configs[0]).toMatchObject({
      signalingServer: 'https://chat.corvane.test',
      appName: 'ALVERO App',
      locale: 'fr',
      jwt: 'key-1',
      institutionId: 'ETA-1',
      pushNotificationDeviceId: null,
    });
    const pending = types().indexOf(connectInstitutionRequest.pending.type);
    // A missing start would give index -1, which is never above the other index, so this line
    // proves both that the start happened and that it came after the pending action.
    expect(types().indexOf('kvz/start')).toBeGreaterThan(pending);
  });

  it('shows an error and starts nothing when the chat server address is not https', async () => {
    setTestSettings({ CORVANE_PROD_CHAT_SERVER_URL: 'http://chat.corvane.test' });
    const { store, library, types } = setup();
    await store.dispatch(connectInstitutionRequest({ institution: { id: 'ETA-1', name: 'CH' } }));
    expect(library.configs).toHaveLength(0);
    expect(types()).not.toContain('kvz/start');
    expect(store.getState().app.error).toMatch(/^KVZ_ERROR: /);
  });
});

describe('an opening of the room lists', () => {
  it('configures the client again with the key and institution held now, without starting it', async () => {
    const { store, library, types, deps } = setup();
    await store.dispatch(
      connectInstitutionRequest({ institution: { id: 'ETA-1', name: 'CH' }, reconnection: true }),
    );
    // Changes the key after the connection, so the second configuration can only show key-2 if the
    // key is read again at that moment.
    deps.credentials.keepAuthKey('key-2');
    store.dispatch(configureChat());
    expect(library.configs).toHaveLength(2);
    expect(library.configs[1]).toMatchObject({ jwt: 'key-2', institutionId: 'ETA-1' });
    // The single start is the connection's own; the reconfiguration must not add a second one.
    expect(types().filter((type) => type === 'kvz/start')).toHaveLength(1);
  });

  it('leaves the client as it was when the chat server address is not https', () => {
    setTestSettings({ CORVANE_PROD_CHAT_SERVER_URL: 'http://chat.corvane.test' });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { store, library } = setup();
    store.dispatch(configureChat());
    expect(library.configs).toEqual([]);
    // Unlike the start-up case, the refusal here stays in the console and puts no error on screen.
    expect(store.getState().app.error).toBeNull();
    expect(warn).toHaveBeenCalledWith('chat server address refused: https expected');
  });
});

describe('the outbox kept with its owner', () => {
  const written = (clientId: string, text: string) => ({
    type: 'kvz/sendMessage',
    payload: { roomName: 'salle', text, clientId },
  });
  const connect = (store: ReturnType<typeof setup>['store'], id: string) =>
    store.dispatch(connectInstitutionRequest({ institution: { id, name: id } }));
  // With nothing stored, the text 'null' is parsed and gives null, so a null result means that no
  // outbox was written.
  const stored = () => JSON.parse(localStorage.getItem('chatOutbox') ?? 'null');

  // The stored outbox is shared by the stores of a test on purpose, so it has to be removed
  // between tests.
  beforeEach(() => localStorage.removeItem('chatOutbox'));

  it('is kept at each change, and given back at the next start of that owner only', async () => {
    const first = setup();
    await connect(first.store, 'ETA-1');
    first.store.dispatch(written('c1', 'Je passe à 14 h'));
    expect(stored()).toEqual([
      {
        clientId: 'c1',
        roomName: 'salle',
        text: 'Je passe à 14 h',
        owner: { login: 'demo.solo', institution: 'ETA-1' },
      },
    ]);

    // A relaunch at another institution: the message waits, not sent from there.
    const elsewhere = setup();
    await connect(elsewhere.store, 'ETA-2');
    expect(elsewhere.store.getState().kvz?.outbox).toEqual([]);
    elsewhere.store.dispatch(written('c2', 'Autre établissement'));
    // The message of the other institution is added beside c1; saving one owner's outbox must not
    // erase what waits for another.
    expect(stored().map(({ clientId }: { clientId: string }) => clientId)).toEqual(['c1', 'c2']);

    // Another login at the same institution does not get it either.
    const other = setup({}, { login: 'demo.multi' });
    await connect(other.store, 'ETA-1');
    expect(other.store.getState().kvz?.outbox).toEqual([]);

    const again = setup();
    await connect(again.store, 'ETA-1');
    // Only c1 comes back: c2 belongs to ETA-2. The owner is part of the stored entry and not of
    // the restored one.
    expect(again.store.getState().kvz?.outbox).toEqual([
      { clientId: 'c1', roomName: 'salle', text: 'Je passe à 14 h' },
    ]);
    const reached = again.library.received.map((action) => action.type);
    // Messages must be back in the outbox before the client starts.
    expect(reached.indexOf('kvz/outboxRestored')).toBeLessThan(reached.indexOf('kvz/start'));
  });

  it('is no longer written once the session is signed out', async () => {
    const { store } = setup();
    await connect(store, 'ETA-1');
    store.dispatch(written('c1', 'avant'));
    // Emptied by hand, so that any write made after the logout would show up in the final check.
    localStorage.removeItem('chatOutbox');
    store.dispatch(kvzLogout(null));
    store.dispatch(written('c2', 'après'));
    expect(stored()).toBeNull();
  });

  it('tells the library of the network, and of an offline start as the chat arrives', () => {
    const { store, library } = setup();
    store.dispatch(setOnline({ online: false }));
    store.dispatch(domainArrived({ name: 'chat' }));
    store.dispatch(setOnline({ online: true }));
    // The first false and the last true follow the two network changes. The false between them
    // repeats the current state when the chat domain arrives.
    expect(
      library.received.filter(({ type }) => type === 'kvz/networkChanged').map(payloadOf),
    ).toEqual([false, false, true]);
  });
});

describe('library requests', () => {
  it.each([
    [GO_TO_ROOM, 'push', '/chat-room/salle%201%2Fb'],
    [{ ...GO_TO_ROOM, shouldReplaceHistory: true }, 'replace', '/chat-room/salle%201%2Fb'],
    [{ type: 'KVZ_LEAVE_CURRENT_ROOM' }, 'replace', '/chat'],
    [{ type: 'KVZ_GO_TO_GALLERY', roomName: 'r', imageId: 12 }, 'push', '/chat-gallery/r/12'],
    [{ type: 'KVZ_ADD_PEERS_TO_ROOM', roomName: 'r' }, 'push', '/chat-peers/r'],
  ])('%j navigates (%s %s) before the library sees it', (request, method, path) => {
    const { store, library } = setup();
    store.dispatch(request);
    const reached = library.received.map((action) => action.type);
    const navigation = library.received.find((a) => a.type === '@@router/CALL_HISTORY_METHOD');
    expect((navigation as { payload?: unknown }).payload).toEqual({ method, args: [path] });
    // The route change has to reach the library ahead of the request that caused it.
    expect(reached.indexOf(navigation!.type)).toBeLessThan(reached.indexOf(request.type));
  });

  it('empties the recipient selection before the peer picker opens', () => {
    const { store, library } = setup();
    store.dispatch({ type: 'KVZ_ADD_PEERS_TO_ROOM', roomName: 'r' });
    expect(library.received.map((action) => action.type)).toEqual([
      'recipient/resetSelectedRecipients',
      '@@router/CALL_HISTORY_METHOD',
      'KVZ_ADD_PEERS_TO_ROOM',
    ]);
  });

  // A string is shown as it is, an Error by its message, and any other object as JSON.
  it.each([
    ['timeout', 'KVZ_ERROR: timeout'],
    [new Error('socket closed'), 'KVZ_ERROR: socket closed'],
    [{ code: 7 }, 'KVZ_ERROR: {"code":7}'],
  ])('shows the library error %j as %s', (err, shown) => {
    const { store } = setup();
    store.dispatch({ type: 'KVZ_ERROR', err });
    expect(store.getState().app.error).toBe(shown);
  });

  it('shows a library warning as it is', () => {
    const { store } = setup();
    store.dispatch({ type: 'KVZ_WARNING', warning: 'Attention' });
    expect(store.getState().app.warning).toBe('Attention');
  });

  it('copies the chat cookies for the staging flag and tenant before the library goes on', () => {
    const { store, deps, library } = setup();
    store.dispatch({ type: 'KVZ_HOLLERIN_AUTH_SUCCESS' });
    expect(deps.storeChatCookies).toHaveBeenCalledWith(false, undefined);
    // The exact list also shows that copying the cookies sends no extra action to the library.
    expect(library.received.map((action) => action.type)).toEqual(['KVZ_HOLLERIN_AUTH_SUCCESS']);
  });
});

describe('links from the chat', () => {
  it("opens a web address with a PIN skip capped by the setting, marked as the link's", () => {
    const { store, deps } = setup();
    store.dispatch({ type: 'KVZ_OPEN_LINK', url: 'https://docs.test/a?b=1' });
    expect(deps.openExternal).toHaveBeenCalledWith('https://docs.test/a?b=1');
    expect(store.getState().app).toMatchObject({
      skipPinEnd: NOW + 30 * 60_000,
      linkOpenedAt: NOW,
    });
  });

  // None of these is an http or https address, the empty text included. The PIN skip must stay
  // unset, because nothing was opened that the user could come back from.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,x', 'tel:0102', ''])(
    'refuses %j with a warning, opening nothing and skipping no PIN',
    (url) => {
      const { store, deps } = setup();
      store.dispatch({ type: 'KVZ_OPEN_LINK', url });
      expect(deps.openExternal).not.toHaveBeenCalled();
      expect(store.getState().app.skipPinEnd).toBeNull();
      expect(store.getState().app.warning).toMatch(/http, https/);
    },
  );

  // Each refused address differs from the accepted one in host or scheme. With callRoom set, being
  // https is not enough, and neither is being the app's own chat server: the address must be on
  // the configured video server.
  it.each([
    ['on the video server', 'https://visio.corvane.test/conf?room=r&ticket=t', true],
    ['on another host', 'https://visio.evil.test/conf?room=r', false],
    ['on the video host in plain http', 'http://visio.corvane.test/conf', false],
    ['on the chat server', 'https://chat.corvane.test/conf', false],
  ])('opens a call page %s only there', (_, url, opened) => {
    const { store, deps } = setup();
    store.dispatch({ type: 'KVZ_OPEN_LINK', url, callRoom: 'r' });
    expect(deps.openExternal).toHaveBeenCalledTimes(opened ? 1 : 0);
    // When opened, the skip ends 30 × 60,000 = 1,800,000 ms after the fixed clock; when refused,
    // it stays null.
    expect(store.getState().app.skipPinEnd).toBe(opened ? NOW + 30 * 60_000 : null);
    expect(store.getState().app.warning).toBe(opened ? null : i18n.t('Chat.callPageRefused'));
  });
});

describe('media picking', () => {
  // The dispatch returns before the picker has answered, hence the wait before the store is
  // examined.
  const pick = async (mediaType: string, overrides: Partial<ChatMiddlewareDeps> = {}) => {
    const env = setup(overrides);
    env.store.dispatch({ type: 'KVZ_PICK_MEDIA_REQUEST', mediaType });
    await settle();
    return env;
  };

  it.each([
    ['photo', 'photo.jpg'],
    ['library', 'document.jpeg'],
  ])('answers %s with a file named %s, the PIN skip open meanwhile', async (mediaType, name) => {
    const { seen, types } = await pick(mediaType);
    // The exact order counts: the skip is set before the picker opens and cleared before the
    // library gets its file.
    expect(types()).toEqual([
      'KVZ_PICK_MEDIA_REQUEST',
      'app/setSkipPinOnResume',
      'app/unsetSkipPinOnResume',
      'kvz/pickMediaSuccess',
    ]);
    // The fakes return 'x.png' and 'y', so the expected names show that the file is renamed on the
    // way.
    expect((seen[3].payload as PictureFile).name).toBe(name);
  });

  it.each([
    ['an unsupported type', 'video', {}, "Ce type de media n'est pas supporté."],
    [
      'a cancelled picking',
      'photo',
      { takePhoto: () => Promise.reject('No Image Selected') },
      'No Image Selected',
    ],
  ])('answers %s with an error and clears the PIN skip', async (_, mediaType, deps, error) => {
    const { seen, store } = await pick(mediaType, deps);
    expect(seen.find((action) => action.type === 'kvz/pickMediaError')?.payload).toBe(error);
    // On failure the error answer comes first and the skip is cleared last, the reverse of the
    // successful case.
    expect(seen.at(-1)?.type).toBe('app/unsetSkipPinOnResume');
    expect(store.getState().app.skipPinOnResume).toBe(false);
  });

  it('gives no answer off a device outside a development build', async () => {
    const { types } = await pick('photo', { isDevice: false });
    // The request alone is logged: no PIN skip is set, and the library gets neither a file nor an
    // error.
    expect(types()).toEqual(['KVZ_PICK_MEDIA_REQUEST']);
  });
});

describe('reset of the chat authentication', () => {
  // Only an empty key leads to a sign-in; the last column is the number of sign-in requests
  // expected.
  it.each([
    ['an empty stored key signs in again', '', 1],
    ['a stored key starts nothing', 'key-1', 0],
  ])('%s', async (_, authKey, count) => {
    const { store, seen } = setup({}, { authKey });
    store.dispatch({ type: 'KVZ_RESET_AUTH' });
    // Needed for the zero case above all: without the wait, a sign-in started a little later would
    // go unnoticed.
    await settle();
    const signIns = seen.filter((action) => action.type === 'user/refreshLoginRequest/pending');
    expect(signIns).toHaveLength(count);
    if (count) {
      // The login and password are the ones setup stored, so the sign-in runs from saved
      // credentials without asking the user.
      expect(signIns[0].meta?.arg).toEqual({
        login: 'demo.solo',
        password: 'pw',
        fromRetryConnectCorvane: false,
        backgroundRefresh: false,
      });
    }
  });
});
