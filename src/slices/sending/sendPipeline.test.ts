import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { i18n } from '../../i18n';
import { setPictureEncoder } from '../../platform/pictureEncoder';
import { makeTestStore, type TestPreloadedState } from '../../test/testUtils';
import { setFAB } from '../appSlice';
import { cancelSending } from './cancelSending';
import { checkStepSending, notStoredYet } from './sendingRequests';
import { sendPipeline, uploadTexts, type SendingFlow, type SentRequest } from './sendPipeline';

const route = { caseId: 'D1', workflowId: 'W', transitionId: 'T' };
const button = createElement('button');
const picture = { type: { code: 'Attachment' }, title: 'p1', imageUri: 'file:///p1.jpg' };

/**
 * Gives the sending a known author, `dr.a`; a case that passes its own `user` replaces that slice
 * whole, which is how the unknown author is made.
 */
const storeWith = (given: TestPreloadedState = {}) =>
  makeTestStore({
    preloadedState: { user: { userInfos: { login: 'dr.a' } }, ...given } as TestPreloadedState,
  });

/** A request that settles when the test says so. */
const heldRequest = () => {
  // The promise runs its executor at once, so `settle` already holds the real resolver when it is
  // returned. `abort` only records the call: a test that cancels must still settle the request, or
  // the sending would never end.
  let settle: (value: unknown) => void = () => {};
  const request = Object.assign(new Promise((resolve) => (settle = resolve)), {
    abort: vi.fn(),
  });
  return { request: request as SentRequest & { abort: ReturnType<typeof vi.fn> }, settle };
};

/**
 * By default nothing refuses, the check passes and the request succeeds, so each test overrides
 * just the step it is about. `send` is a new mock on every call, which keeps call counts apart.
 */
const flowOf = (overrides: Partial<SendingFlow<string>> = {}): SendingFlow<string> => ({
  route,
  refuse: () => undefined,
  authorUnknown: 'auteur inconnu',
  check: () => ({ ready: 'prêt' }),
  send: vi.fn(() => Promise.resolve('envoyé') as unknown as SentRequest),
  renderFAB: () => button,
  ...overrides,
});

/**
 * Reads the recorded actions rather than the final state, so the order shows: `[null, button]` is
 * a button taken away and then given back, `[]` one never touched.
 */
const fabsSet = (store: ReturnType<typeof storeWith>) =>
  store.actions.filter(setFAB.match).map((action) => action.payload.fab);

// An encoder set by one test must not read the pictures of the next, so it is reset along with the
// spies.
afterEach(() => {
  setPictureEncoder();
  vi.restoreAllMocks();
});

describe('a sending refused before it shows', () => {
  it.each<[string, Partial<SendingFlow<string>>, TestPreloadedState, string | null]>([
    ['a refusal with its warning', { refuse: () => ({ warning: 'hors ligne' }) }, {}, 'hors ligne'],
    ['a refusal the check has shown itself', { refuse: () => ({ silent: true }) }, {}, null],
    ['no known author', {}, { user: { userInfos: {} } }, 'auteur inconnu'],
  ])('%s: no waiting, the button stays, nothing sent', async (_name, flow, given, warning) => {
    const store = storeWith(given);
    const sending = flowOf(flow);
    await store.dispatch(sendPipeline(sending));
    expect(store.getState().app).toMatchObject({ isWaiting: false, warning });
    // No button action at all: a refusal this early must not even take the button away and put it
    // back.
    expect(fabsSet(store)).toEqual([]);
    expect(store.getState().sending.progress).toBeNull();
    expect(sending.send).not.toHaveBeenCalled();
  });
});

describe('a sending under way', () => {
  it('hands the request the checked values, the author and the pictures, then its outcome', async () => {
    setPictureEncoder(async () => 'data:image/jpeg;base64,AAAA');
    const store = storeWith({ caseAttachment: { attachments: [{ ...picture, caseId: 'D1' }] } });
    const sent = vi.fn();
    const sending = flowOf({ sent });
    await store.dispatch(sendPipeline(sending));
    expect(sending.send).toHaveBeenCalledWith(
      expect.objectContaining({ ready: 'prêt', author: 'dr.a', fab: button, studies: [] }),
      expect.any(Function),
    );
    expect(vi.mocked(sending.send).mock.calls[0][0].attachments).toHaveLength(1);
    expect(sent).toHaveBeenCalledWith('envoyé', expect.any(Function));
    // The button goes at the start and comes back only through the request's own outcome.
    expect(fabsSet(store)).toEqual([null]);
    expect(store.getState().sending.progress).toBeNull();
  });

  it('shows its progress and takes the button away until the request settles', async () => {
    const store = storeWith();
    const held = heldRequest();
    const send = vi.fn(() => held.request);
    const running = store.dispatch(sendPipeline(flowOf({ send })));
    // The steps before the request are asynchronous, so the test waits for `send` itself before
    // looking at the store.
    await vi.waitFor(() => expect(send).toHaveBeenCalled());
    // Lets work queued right after the call to `send` run before the state is read.
    await Promise.resolve();
    expect(store.getState().sending.progress).toEqual({ sent: 0, total: null });
    expect(store.getState().app).toMatchObject({ isWaiting: true, fab: null });
    held.settle('ok');
    await running;
    expect(store.getState().sending.progress).toBeNull();
  });

  it('a cancel while it runs stops the request it handed over', async () => {
    const store = storeWith();
    const held = heldRequest();
    const send = vi.fn(() => held.request);
    const running = store.dispatch(sendPipeline(flowOf({ send })));
    await vi.waitFor(() => expect(send).toHaveBeenCalled());
    store.dispatch(cancelSending());
    // The cancel may come just before or just after the request is attached. `cancelSending`
    // aborts a request already attached, while `attach` aborts one that arrives after the cancel;
    // either way it is stopped exactly once.
    await vi.waitFor(() => expect(held.request.abort).toHaveBeenCalledOnce());
    held.settle('aborted');
    await running;
  });

  it('a request that did not leave (a tap too many) leaves the button to its owner', async () => {
    const store = storeWith();
    await store.dispatch(sendPipeline(flowOf({ send: () => undefined })));
    // The button was taken away at the start, and with no request the pipeline does not give it
    // back itself.
    expect(fabsSet(store)).toEqual([null]);
    expect(store.getState().sending.progress).toBeNull();
  });
});

describe('a sending stopped once it shows', () => {
  // The boolean makes the picture encoder fail. The expected text is looked for in the warning, or
  // in the error when there is no warning.
  it.each<[string, () => Partial<SendingFlow<string>>, boolean, string]>([
    [
      'the values refused',
      () => ({ check: () => ({ warning: 'champ manquant' }) }),
      false,
      'champ manquant',
    ],
    ['an unreadable picture', () => ({}), true, '« p1 »'],
  ])(
    '%s: the button back, the sending ended, nothing sent',
    async (_name, flow, unreadable, text) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      if (unreadable) setPictureEncoder(() => Promise.reject(new Error('no surface')));
      const store = storeWith({ caseAttachment: { attachments: [{ ...picture, caseId: 'D1' }] } });
      const sending = flowOf(flow());
      await store.dispatch(sendPipeline(sending));
      const { warning, error, isWaiting } = store.getState().app;
      expect(String(warning ?? error)).toContain(text);
      expect(isWaiting).toBe(false);
      expect(fabsSet(store)).toEqual([null, button]);
      expect(store.getState().sending.progress).toBeNull();
      expect(sending.send).not.toHaveBeenCalled();
    },
  );

  it('a cancel while the pictures are read sends nothing', async () => {
    let read: (text: string) => void = () => {};
    const encoder = vi.fn(() => new Promise<string>((resolve) => (read = resolve)));
    setPictureEncoder(encoder);
    const store = storeWith({ caseAttachment: { attachments: [{ ...picture, caseId: 'D1' }] } });
    const sending = flowOf();
    const running = store.dispatch(sendPipeline(sending));
    // Until the encoder is called, `read` is still the empty function and calling it would release
    // nothing.
    await vi.waitFor(() => expect(encoder).toHaveBeenCalled());
    store.dispatch(cancelSending());
    // The picture arrives intact after the cancel, so only a look at the cancelled flag once the
    // reading is over can keep the request from leaving.
    read('data:image/jpeg;base64,AAAA');
    await running;
    expect(store.getState().app.warning).toBe(i18n.t('Sending.cancelled'));
    expect(fabsSet(store)).toEqual([null, button]);
    expect(sending.send).not.toHaveBeenCalled();
  });
});

describe('a sending left unconfirmed before', () => {
  // `true` means the earlier sending was not stored and the new one may go on; `false` ends it.
  // The `abort` gives a cancel something to stop.
  const serverCheck = (notStored: boolean) =>
    Object.assign(Promise.resolve(notStored), { abort: vi.fn() });

  it.each([
    ['found or still unknown: nothing checked, read or sent', false],
    ['not stored: the checks, on the state the check left, then the request', true],
  ])('is asked about before the checks; %s', async (_name, notStored) => {
    const order: string[] = [];
    const check = vi.fn(() => {
      order.push('check');
      return { ready: 'prêt' };
    });
    const sending = flowOf({
      check,
      checkFirst: () => {
        order.push('server');
        return serverCheck(notStored);
      },
    });
    const store = storeWith();
    await store.dispatch(sendPipeline(sending));
    // The order proves that the check runs after the server's answer, and not at all when that
    // answer is `false`.
    expect(order).toEqual(notStored ? ['server', 'check'] : ['server']);
    expect(sending.send).toHaveBeenCalledTimes(notStored ? 1 : 0);
    expect(store.getState().sending.progress).toBeNull();
  });

  it('not stored: the screen keeps waiting from that answer to the request', async () => {
    let read: (text: string) => void = () => {};
    const encoder = vi.fn(() => new Promise<string>((resolve) => (read = resolve)));
    setPictureEncoder(encoder);
    const store = storeWith({ caseAttachment: { attachments: [{ ...picture, caseId: 'D1' }] } });
    const waitingAt: string[] = [];
    // Notes the waiting flag at the moment of each step; looking at it only at the end would miss
    // a gap in between.
    const noted = (step: string) => waitingAt.push(`${step}:${store.getState().app.isWaiting}`);
    const sending = flowOf({
      // The real check: nothing left unconfirmed, it answers "not stored" (null) at once.
      checkFirst: (_state, dispatch, author) =>
        notStoredYet(
          dispatch(checkStepSending({ caseId: 'D1', transitionId: 'T', author, attachments: 1 })),
        ),
      check: () => {
        noted('check');
        return { ready: 'prêt' };
      },
      send: vi.fn(() => {
        noted('send');
        return Promise.resolve('envoyé') as unknown as SentRequest;
      }),
    });
    const running = store.dispatch(sendPipeline(sending));
    await vi.waitFor(() => expect(encoder).toHaveBeenCalled());
    // Makes sure the server check has already finished, so that the flag noted next cannot be owed
    // to that request still running.
    expect(store.actions.map((action) => action.type)).toContain('case/checkStepSending/fulfilled');
    noted('pictures');
    read('data:image/jpeg;base64,AAAA');
    await running;
    expect(waitingAt).toEqual(['check:true', 'pictures:true', 'send:true']);
  });

  it('a cancel while the server is asked stops that question', async () => {
    let answer: (notStored: boolean) => void = () => {};
    const asked = Object.assign(new Promise<boolean>((resolve) => (answer = resolve)), {
      abort: vi.fn(),
    });
    const sending = flowOf({ checkFirst: () => asked });
    const store = storeWith();
    const running = store.dispatch(sendPipeline(sending));
    // A cancel does nothing before a sending is open, so the test waits until its progress shows.
    await vi.waitFor(() => expect(store.getState().sending.progress).not.toBeNull());
    store.dispatch(cancelSending());
    expect(asked.abort).toHaveBeenCalledOnce();
    // The mocked `abort` does not settle the question, so it is answered by hand to let the
    // pipeline end.
    answer(false);
    await running;
    expect(sending.send).not.toHaveBeenCalled();
  });
});

describe('the pictures of a sending', () => {
  it('are read through the services the thunk is given, and leave as upload texts', async () => {
    const store = storeWith({ caseAttachment: { attachments: [{ ...picture, caseId: 'D1' }] } });
    const readPicture = vi.fn(async () => 'QUJD');
    const sending = flowOf();
    // Calls the thunk directly to pass its third argument, the services, without going through the
    // store's own.
    await sendPipeline(sending)(store.dispatch, store.getState, { readPicture });
    expect(readPicture).toHaveBeenCalledWith('file:///p1.jpg');
    expect(vi.mocked(sending.send).mock.calls[0][0].attachments).toEqual([
      'data:image/jpg;filename=p1.jpg;base64,QUJD',
    ]);
  });

  // Resolves to the last character of the address, so each text tells which picture it came from;
  // an address containing `missing` fails instead.
  const delayed =
    (delays: Record<string, number>) =>
    (uri: string): Promise<string> =>
      new Promise((resolve, reject) =>
        setTimeout(
          () => (uri.includes('missing') ? reject(new Error('gone')) : resolve(uri.slice(-1))),
          delays[uri] ?? 0,
        ),
      );

  it('keep their order when they are read out of order', async () => {
    // If the readings start together they end as b, c, a; the texts must still come back as a, b,
    // c.
    const read = delayed({ 'file:///a': 30, 'file:///b': 0, 'file:///c': 10 });
    const pictures = ['a', 'b', 'c'].map((name) => ({ title: name, imageUri: `file:///${name}` }));
    await expect(uploadTexts(pictures, false, read)).resolves.toEqual([
      'data:image/jpg;filename=a.jpg;base64,a',
      'data:image/jpg;filename=b.jpg;base64,b',
      'data:image/jpg;filename=c.jpg;base64,c',
    ]);
    // The second argument adds `dicomize=true` before the data, and a title already ending in
    // `.jpg` does not get the extension twice.
    await expect(
      uploadTexts([{ title: 'p.jpg', imageUri: 'file:///z' }], true, read),
    ).resolves.toEqual(['data:image/jpg;filename=p.jpg;dicomize=true;base64,z']);
    await expect(uploadTexts([], false, read)).resolves.toEqual([]);
  });

  it('fail with a message naming the picture that cannot be read', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const pictures = [
      { title: 'ok.jpg', imageUri: 'file:///ok' },
      { title: 'perdue.jpg', imageUri: 'file:///missing' },
    ];
    await expect(uploadTexts(pictures, false, delayed({}))).rejects.toThrow(
      /« perdue\.jpg ».*conservés/,
    );
  });
});
