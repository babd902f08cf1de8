/*
 * Covers taking a picture on the phone and the PIN check that is skipped meanwhile. The fake
 * bridge plays the camera and the file system, while the fake shell fires pause and resume and
 * runs the deadline on demand, so no test waits for real time. Results are read from three places:
 * the skip flags in the store, the calls the bridge recorded and the records handed to the
 * callback. The last cases check how failures are shown and how a browser picture gets its title.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installBridge, type ShellEvent } from '../platform/bridge';
import { makeFakeBridge, type FakeBridge } from '../test/testDoubles';
import { PictureReadError } from '../platform/pictureEncoder';
import { setTestSettings } from '../test/testSettings';
import { makeTestStore } from '../test/testUtils';
import type { PictureRecord } from '../slices/documentActions';
import {
  browserPictureTitle,
  holdPinSkip,
  pickerPinSkipMs,
  pictureFromPhone,
  type PinSkipDeps,
} from './pictureCapture';

const DATA = 'file:///data/app/files/';
const FOLDER = `${DATA}pictures/`;
/**
 * A version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** Shell events the test fires by hand, and a deadline it runs by hand. */
const fakeShell = () => {
  const listeners = new Map<ShellEvent, Set<() => void>>();
  let deadline: (() => void) | undefined;
  const deps: PinSkipDeps = {
    onShellEvent: (event, listener) => {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(listener);
      return () => listeners.get(event)!.delete(listener);
    },
    // There is one slot: a later timer replaces the earlier one, and clearing ignores the handle,
    // so the returned 1 is just a filler.
    setTimer: (work) => {
      deadline = work;
      return 1;
    },
    clearTimer: () => {
      deadline = undefined;
    },
  };
  // Runs over a copy of the set, since a listener may unsubscribe itself while it runs.
  const fire = (event: ShellEvent) => [...(listeners.get(event) ?? [])].forEach((run) => run());
  return {
    deps,
    fire,
    // Does nothing once the timer was cleared, as a real cancelled timer would.
    expire: () => deadline?.(),
    listening: () => listeners.get('resume')?.size ?? 0,
  };
};

/**
 * The copy answers with both a `cdvfile` address and a native one, so the tests can tell which of
 * the two a platform keeps.
 */
const phone = (platform: string, picture: () => unknown = () => 'file:///cache/camera/1.jpg') =>
  makeFakeBridge(
    {
      'camera.getPicture': picture,
      'files.getDirectory': () => DATA,
      'files.makeDirectory': (parent: string, name: string) => `${parent}${name}`,
      'files.copy': (_from: string, folder: string, name: string) => ({
        name,
        localURL: `cdvfile://localhost/files/pictures/${name}`,
        nativeURL: `${folder}${name}`,
      }),
    },
    platform,
  );

const skipFlags = (store: ReturnType<typeof makeTestStore>) => {
  const { skipPinOnResume, skipPinEnd } = store.getState().app;
  return { skipPinOnResume, skipPinEnd };
};

let bridge: FakeBridge;
afterEach(() => installBridge(undefined));
beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

describe('the PIN spared while a picker is open', () => {
  // An answer that comes during a pause must leave the flag set, because the resume that would ask
  // for the PIN is still ahead. Once the app has resumed, or was not paused, the answer itself
  // ends the skip.
  it.each([
    ['answered while the app is paused: cleared at the resume', ['pause', 'answer', 'resume']],
    ['resumed before the answer: cleared at the answer', ['pause', 'resume', 'answer']],
    ['no pause at all (an in-app picker): cleared at the answer', ['answer']],
  ])('%s', (_name, steps) => {
    const store = makeTestStore();
    const shell = fakeShell();
    const hold = holdPinSkip(store.dispatch, shell.deps);
    for (const step of steps) {
      // Checked ahead of every step, the last one included, so the flag has to fall at that last
      // step and no sooner.
      expect(skipFlags(store).skipPinOnResume, `before ${step}`).toBe(true);
      if (step === 'answer') hold.pickerAnswered();
      else shell.fire(step as ShellEvent);
    }
    expect(skipFlags(store)).toEqual({ skipPinOnResume: false, skipPinEnd: null });
    // A leftover resume listener could clear the flag of a later picker.
    expect(shell.listening()).toBe(0);
  });

  it('gives the PIN back at the deadline when the picker never answers', () => {
    const store = makeTestStore();
    const shell = fakeShell();
    holdPinSkip(store.dispatch, shell.deps);
    shell.fire('pause');
    shell.expire();
    expect(skipFlags(store).skipPinOnResume).toBe(false);
    shell.fire('resume');
    // The deadline has already ended the skip, so the late resume must not dispatch a second
    // unset.
    expect(store.actions.filter((a) => a.type === 'app/unsetSkipPinOnResume')).toHaveLength(1);
  });

  // The 30-minute setting is cut to five minutes, 300000 ms, while 2 minutes is below that and
  // stands as 120000 ms.
  it.each([
    [30, 5 * 60 * 1000],
    [2, 2 * 60 * 1000],
  ])('the deadline with a %i-minute setting is %i ms', (minutes, ms) => {
    setTestSettings({ UNSET_SKIP_PIN_DELAY: minutes });
    expect(pickerPinSkipMs()).toBe(ms);
  });
});

describe('a picture from the phone', () => {
  const capture = async (source: 'photo' | 'library') => {
    const store = makeTestStore();
    const shell = fakeShell();
    const received: PictureRecord[] = [];
    await pictureFromPhone(store.dispatch, source, (record) => received.push(record), shell.deps);
    return { store, received };
  };

  // Android records carry the `cdvfile` address of the copy, iOS ones its native path. Only a
  // photo just taken loses its original; a library pick leaves the chosen file in place.
  it.each([
    ['Android', 'photo', 'cdvfile://localhost/files/pictures/', true],
    ['Android', 'library', 'cdvfile://localhost/files/pictures/', false],
    ['iOS', 'photo', FOLDER, true],
  ] as const)(
    '%s %s: a private copy outside the album, the camera file dropped: %s',
    async (platform, source, prefix, dropsOriginal) => {
      bridge = phone(platform);
      installBridge(bridge);
      const { store, received } = await capture(source);
      expect(bridge.callsTo('camera', 'getPicture')[0][0]).toMatchObject({
        source: source === 'photo' ? 'camera' : 'library',
        saveToPhotoAlbum: false,
      });
      expect(received).toHaveLength(1);
      expect(received[0].type).toEqual({ code: 'Attachment' });
      expect(received[0].title).toMatch(UUID);
      expect(received[0].imageUri.startsWith(prefix)).toBe(true);
      // The third argument is the name of the copy, which differs at each run, so only source and
      // folder are compared.
      expect(bridge.callsTo('files', 'copy')[0].slice(0, 2)).toEqual([
        'file:///cache/camera/1.jpg',
        FOLDER,
      ]);
      expect(bridge.callsTo('files', 'remove')).toEqual(
        dropsOriginal ? [['file:///cache/camera/1.jpg']] : [],
      );
      expect(skipFlags(store).skipPinOnResume).toBe(false);
    },
  );

  it.each([
    ['a cancel shows nothing', 'No Image Selected', []],
    [
      'a failure shows "Echec :" and its text',
      'Camera access refused',
      ['Echec :Camera access refused'],
    ],
  ])('%s and adds nothing', async (_name, failure, shown) => {
    bridge = phone('Android', () => {
      // Thrown as a plain object, not an `Error`, so the text has to be read from its `message`
      // whatever the type.
      throw { message: failure };
    });
    installBridge(bridge);
    const { store, received } = await capture('photo');
    expect(received).toEqual([]);
    expect(
      store.actions
        .filter((a) => a.type === 'app/displayError')
        .map((a) => (a.payload as { err: string }).err),
    ).toEqual(shown);
    expect(skipFlags(store).skipPinOnResume).toBe(false);
  });

  // A `PictureReadError` is shown with a fixed French text in place of its own message; another
  // error shows its message after the prefix.
  it.each([
    [new Error('quota'), 'Echec :quota'],
    [
      new PictureReadError('picture could not be loaded', 'blob:x'),
      "Echec :la photo n'a pas pu être lue",
    ],
  ])(
    'a failure of the owner after the picture (%s) is reported the same way',
    async (failure, shown) => {
      installBridge(phone('Android'));
      const store = makeTestStore();
      await pictureFromPhone(
        store.dispatch,
        'photo',
        () => {
          // The picture is already copied when this throws. The awaited call must still resolve,
          // with the failure put in the store.
          throw failure;
        },
        fakeShell().deps,
      );
      expect(store.getState().app.error).toBe(shown);
    },
  );
});

// The ending is the base 36 fraction of the number, cut to five digits: 0.123456789 starts with
// 4fzzz, and 0.5 is 18/36, the single digit i.
it.each([
  [0.123456789, 'phototest4fzzz'],
  [0.5, 'phototesti'],
])('a browser title from %f is %s', (random, title) => {
  expect(browserPictureTitle(random)).toBe(title);
});
