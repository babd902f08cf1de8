/*
 * Runs the file functions against a fake bridge keyed by "plugin.action", checking both what they
 * ask of the shell and how they validate its answer. A well-formed answer becomes a directory
 * address, an entry or a file with content; a malformed one, or a missing bridge, must end in a
 * PlatformError. The bridge is removed after each test, and the refusal tests at the end rely on
 * that.
 */
import { installBridge, PlatformError } from './bridge';
import {
  getAppDirectory,
  readDeviceFile,
  requestTemporaryStorage,
  resolveFileEntry,
} from './files';
import { makeFakeBridge } from '../test/testDoubles';

afterEach(() => installBridge(undefined));

/**
 * A complete entry, with the name and both addresses that the entry check demands. The tests
 * spread it and add fields, so that only the added or absent part decides the outcome.
 */
const entry = {
  name: 'p1.jpg',
  localURL: 'cdvfile://localhost/temporary/p1.jpg',
  nativeURL: 'file:///data/tmp/p1.jpg',
};

describe('files', () => {
  it('asks for temporary storage of the given size', async () => {
    const bridge = makeFakeBridge();
    installBridge(bridge);
    await requestTemporaryStorage(5 * 1024 * 1024);
    expect(bridge.callsTo('files', 'requestTemporaryStorage')).toEqual([[5242880]]);
  });

  it.each([
    ['data', 'file:///data/app/files', 'file:///data/app/files/'],
    ['cache', 'file:///var/app/Library/Caches/', 'file:///var/app/Library/Caches/'],
  ] as const)('gives the %s directory ending with a slash', async (kind, answer, directory) => {
    installBridge(makeFakeBridge({ 'files.getDirectory': () => answer }));
    await expect(getAppDirectory(kind)).resolves.toBe(directory);
  });

  // The answer carries an extra isFile, and toEqual would fail if it came through: the entry is
  // rebuilt from its three known fields.
  it('resolves a local address to its entry', async () => {
    installBridge(makeFakeBridge({ 'files.resolve': () => ({ ...entry, isFile: true }) }));
    await expect(resolveFileEntry(entry.localURL)).resolves.toEqual(entry);
  });

  // The plugin's answer states no size: the 3 comes from the Blob built over the three bytes.
  it('reads a picture into a renamable file object with its content', async () => {
    const bytes = new Uint8Array([0xff, 0xd8, 0xff]);
    installBridge(
      makeFakeBridge({
        'files.read': () => ({ ...entry, type: 'image/jpeg', data: bytes.buffer }),
      }),
    );
    const file = await readDeviceFile(entry.localURL);
    expect(file).toMatchObject({
      name: entry.name,
      localURL: entry.localURL,
      type: 'image/jpeg',
      size: 3,
    });
    expect(file.content.type).toBe('image/jpeg');
    expect(new Uint8Array(await file.content.arrayBuffer())).toEqual(bytes);
    file.name = 'photo.jpg';
    expect(file.name).toBe('photo.jpg');
  });

  // Each row breaks one check. The last spreads a valid entry so that it passes the entry check
  // and fails only because `data` is not an ArrayBuffer.
  it.each([
    [
      'an entry without a native address',
      'files.resolve',
      () => resolveFileEntry('x'),
      { name: 'x' },
    ],
    ['a directory that is not a text', 'files.getDirectory', () => getAppDirectory('data'), null],
    [
      'a file without content',
      'files.read',
      () => readDeviceFile('x'),
      { ...entry, type: 'image/png' },
    ],
  ])('fails on %s', async (_case, action, call, answer) => {
    installBridge(makeFakeBridge({ [action]: () => answer }));
    await expect(call()).rejects.toBeInstanceOf(PlatformError);
  });

  // With no bridge installed, the functions must reject before they reach the plugin, and with the
  // same error type as for a bad answer, so callers handle one kind of failure.
  it.each([
    ['temporary storage', () => requestTemporaryStorage(1)],
    ['directories', () => getAppDirectory('cache')],
    ['entries', () => resolveFileEntry(entry.localURL)],
    ['reads', () => readDeviceFile(entry.localURL)],
  ])('refuses %s outside the shell', async (_what, call) => {
    await expect(call()).rejects.toBeInstanceOf(PlatformError);
  });
});
