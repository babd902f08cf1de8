/*
 * Covers the two ways a document reaches the user: openFile through a fake bridge, and
 * offerDownload through the page's own link and object address. The bridge is installed per test
 * and removed afterwards, which is also what lets the last openFile test run with none. The
 * download test replaces URL functions and timers, and puts both back in its finally block.
 */
import { installBridge, PlatformError } from './bridge';
import { offerDownload, openFile } from './fileOpener';
import { makeFakeBridge } from '../test/testDoubles';

afterEach(() => installBridge(undefined));

describe('openFile', () => {
  it('opens the native address with the given media type', async () => {
    const bridge = makeFakeBridge();
    installBridge(bridge);
    await openFile('file:///data/app/files/compte%20rendu.pdf', 'application/pdf');
    expect(bridge.callsTo('fileOpener', 'open')).toEqual([
      ['file:///data/app/files/compte%20rendu.pdf', 'application/pdf'],
    ]);
  });

  // The status record arrives as the failure's detail, so its 9 becomes the code. A plain text has
  // no status to read, and the code stays undefined while the text becomes the message.
  it.each([
    ['a status record', { status: 9, message: 'Activity not found' }, 9, 'Activity not found'],
    ['a plain text', 'File not found', undefined, 'File not found'],
  ])(
    "rejects with the opener's status and message from %s",
    async (_shape, failure, code, message) => {
      installBridge(
        makeFakeBridge({
          'fileOpener.open': () => {
            throw failure;
          },
        }),
      );
      await expect(openFile('file:///x.pdf', 'application/pdf')).rejects.toMatchObject({
        code,
        message,
      });
    },
  );

  it('fails outside the shell', async () => {
    await expect(openFile('file:///x.pdf', 'application/pdf')).rejects.toBeInstanceOf(
      PlatformError,
    );
  });
});

describe('offerDownload', () => {
  it('downloads the content under the file name through a link it removes again', () => {
    vi.useFakeTimers();
    const createObjectURL = vi.fn(() => 'blob:doc-1');
    const revokeObjectURL = vi.fn();
    // Kept before the stubs overwrite them, so that the finally block can put the same two
    // functions back on the global URL even when an expectation fails.
    const jsdomUrl = { createObjectURL: URL.createObjectURL, revokeObjectURL: URL.revokeObjectURL };
    Object.assign(URL, { createObjectURL, revokeObjectURL });
    const clicked: { href: string; download: string; attached: boolean }[] = [];
    // The link is removed right after the click, so its state is recorded during the click itself.
    // A plain function is needed here because `this` must be the clicked link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ href: this.href, download: this.download, attached: this.isConnected });
    });
    try {
      const content = new Blob(['%PDF'], { type: 'application/pdf' });
      offerDownload(content, 'Compte rendu.pdf');

      expect(createObjectURL).toHaveBeenCalledWith(content);
      expect(clicked).toEqual([
        { href: 'blob:doc-1', download: 'Compte rendu.pdf', attached: true },
      ]);
      expect(document.querySelector('a')).toBeNull();
      // The address is revoked in a zero-delay timer, which the fake clock holds back until this
      // call. The fake timers must therefore be in place before offerDownload runs.
      vi.runAllTimers();
      expect(revokeObjectURL).toHaveBeenCalledWith('blob:doc-1');
    } finally {
      Object.assign(URL, jsdomUrl);
      vi.useRealTimers();
    }
  });
});
