/*
 * Follows a document from its address to the viewer and on to its deletion, with a fake bridge as
 * the phone, and through a download link when no bridge is installed. The opener gets a fetch spy
 * and a hand-driven shell event, so a test decides when bytes arrive and when the user comes back
 * to the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installBridge } from '../platform/bridge';
import { makeFakeBridge, type BridgeHandlers } from '../test/testDoubles';
import { createDocumentOpener, type DocumentOpeningDeps } from './documentOpening';

const CACHE = 'file:///data/app/cache/';
/**
 * The trailing slash matters: the fake write joins folder and name as they stand to make the
 * file's address.
 */
const FOLDER = `${CACHE}documents/`;
/**
 * The title carries a parent-folder step on purpose. The file must come out as "5102_compte-rendu
 * biopsie.pdf": the id in front, the step gone, the space kept.
 */
const DOCUMENT = {
  id: 5102,
  title: '../compte-rendu biopsie.pdf',
  address: 'https://cs.test/corvane/fr/xchange/downloadexternaldocs/5102/false/x.pdf',
};

/**
 * By default a file resolves to the very address asked for, so it stays inside its folder.
 * Handlers given by a test are spread last and win over these.
 */
const phone = (handlers: BridgeHandlers = {}) =>
  makeFakeBridge({
    'files.getDirectory': () => CACHE,
    'files.makeDirectory': (parent: string, name: string) => `${parent}${name}`,
    'files.write': (folder: string, name: string) => ({
      name,
      localURL: `cdvfile://localhost/cache/documents/${name}`,
      nativeURL: `${folder}${name}`,
    }),
    'files.resolve': (url: string) => ({ name: 'f', localURL: 'cdvfile://f', nativeURL: url }),
    ...handlers,
  });

const setup = () => {
  const resumes: (() => void)[] = [];
  const deps: DocumentOpeningDeps = {
    fetchDocument: vi.fn(async () => new Uint8Array([37, 80, 68, 70]).buffer),
    onShellEvent: (_event, listener) => {
      resumes.push(listener);
      return () => resumes.splice(resumes.indexOf(listener), 1);
    },
  };
  return {
    open: createDocumentOpener(deps),
    deps,
    // Runs over a copy, since a listener that unsubscribes while running would shift the array and
    // make the loop skip the next one.
    resume: () => [...resumes].forEach((run) => run()),
  };
};

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => installBridge(undefined));

describe('opening a document on a phone', () => {
  it('writes it under a clean name in the cache folder, opens it as PDF, deletes it once back', async () => {
    const bridge = phone();
    installBridge(bridge);
    const { open, deps, resume } = setup();
    await open(DOCUMENT);
    expect(bridge.callsTo('files', 'requestTemporaryStorage')).toEqual([[5 * 1024 * 1024]]);
    expect(deps.fetchDocument).toHaveBeenCalledWith(DOCUMENT.address);
    const [folder, name] = bridge.callsTo('files', 'write')[0];
    expect([folder, name]).toEqual([FOLDER, '5102_compte-rendu biopsie.pdf']);
    expect(bridge.callsTo('fileOpener', 'open')).toEqual([
      [`${FOLDER}5102_compte-rendu biopsie.pdf`, 'application/pdf'],
    ]);
    // The viewer may still be reading the file, so nothing is deleted until the app resumes.
    expect(bridge.callsTo('files', 'remove')).toEqual([]);
    resume();
    await vi.waitFor(() =>
      expect(bridge.callsTo('files', 'remove')).toEqual([
        [`${FOLDER}5102_compte-rendu biopsie.pdf`],
      ]),
    );
  });

  it('refuses to open a file that resolved outside its folder', async () => {
    const bridge = phone({
      'files.resolve': () => ({
        name: 'f',
        localURL: 'cdvfile://f',
        nativeURL: 'file:///data/x.pdf',
      }),
    });
    installBridge(bridge);
    await setup().open(DOCUMENT);
    expect(bridge.callsTo('fileOpener', 'open')).toEqual([]);
    // The path outside the folder is not deleted either, so the refusal leaves that file
    // untouched.
    expect(bridge.callsTo('files', 'remove')).toEqual([]);
  });

  it('a failed opener logs its status and deletes the file at once', async () => {
    const bridge = phone({
      'fileOpener.open': () => {
        // A plain object with a status, not an Error; the logged line is built from both of its
        // fields.
        throw { status: 9, message: 'no viewer' };
      },
    });
    installBridge(bridge);
    await setup().open(DOCUMENT);
    expect(console.error).toHaveBeenCalledWith('Error status: 9 - Error message: no viewer');
    expect(bridge.callsTo('files', 'remove')).toHaveLength(1);
  });

  it('downloads one document once at a time, another one meanwhile', async () => {
    installBridge(phone());
    const { open, deps } = setup();
    // Set when the first fetch starts, which keeps that download pending until the test ends it.
    let finish!: (bytes: ArrayBuffer) => void;
    vi.mocked(deps.fetchDocument).mockImplementationOnce(
      () => new Promise((resolve) => (finish = resolve)),
    );
    const first = open(DOCUMENT);
    await open(DOCUMENT);
    await open({ ...DOCUMENT, id: 5103 });
    // Two fetches from three calls: the repeat of 5102 returned without one, and 5103 had its own.
    // Once the first has finished, 5102 may be fetched again, which makes three.
    expect(deps.fetchDocument).toHaveBeenCalledTimes(2);
    finish(new ArrayBuffer(1));
    await first;
    await open(DOCUMENT);
    expect(deps.fetchDocument).toHaveBeenCalledTimes(3);
  });
});

it('a desktop browser offers the document as a download under its clean name', async () => {
  const clicked: string[] = [];
  // A plain function rather than an arrow, because the clicked link, and so its download name, is
  // reached through this.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    clicked.push(this.download);
  });
  URL.createObjectURL = vi.fn(() => 'blob:doc');
  URL.revokeObjectURL = vi.fn();
  await setup().open(DOCUMENT);
  expect(clicked).toEqual(['5102_compte-rendu biopsie.pdf']);
});
