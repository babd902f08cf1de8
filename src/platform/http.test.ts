/*
 * Exercises requests, cookies and downloads of the native HTTP client over a fake bridge that
 * answers or rejects as each test sets it. The main concern is normalisation: answers come back
 * with lower-case header names and raw bytes, and differently shaped failures all become an
 * HttpFailure. The remaining tests check what must be stopped or stripped: queries in failures,
 * malformed cookies, and download paths that climb out. The bridge is removed after each test, so
 * the last one runs without a phone.
 */
import { installBridge } from './bridge';
import { downloadFile, getNativeCookies, sendHttpRequest, type HttpRequest } from './http';
import { makeFakeBridge } from '../test/testDoubles';

const request: HttpRequest = {
  url: 'https://cs.test/a',
  method: 'GET',
  headers: {},
  serializer: 'json',
  followRedirect: false,
  responseType: 'arraybuffer',
};

afterEach(() => installBridge(undefined));

describe('native HTTP client', () => {
  it('hands the request over as is and the answer back with lower-case headers and bytes', async () => {
    const bridge = makeFakeBridge({
      'http.sendRequest': () => ({
        status: 201,
        headers: { 'Content-Type': 'text/plain' },
        data: 'hé',
      }),
    });
    installBridge(bridge);
    const answer = await sendHttpRequest(request);
    // One inner list per call, holding that call's arguments: a single call with the request as
    // its only argument.
    expect(bridge.callsTo('http', 'sendRequest')).toEqual([[request]]);
    expect(answer).toMatchObject({
      status: 201,
      headers: { 'content-type': 'text/plain' },
      url: request.url,
    });
    // The fake answers with a text, which the client encodes as UTF-8 bytes, so decoding them must
    // give the accented letter back.
    expect(new TextDecoder().decode(answer.data)).toBe('hé');
  });

  // The status is looked for in the record first, then in the failure's numeric code, and falls
  // back to -1. So 302 is read directly, -4 comes from the code, and the plain message gets -1.
  it.each([
    [
      'a failure record',
      { status: 302, error: 'Found', headers: { Location: '/b' } },
      302,
      { location: '/b' },
    ],
    ['a plain message', 'socket closed', -1, {}],
    ['a record with a code only', { code: -4, message: 'timeout' }, -4, {}],
  ])('turns %s into one failure type', async (_name, failure, status, headers) => {
    installBridge(makeFakeBridge({ 'http.sendRequest': () => Promise.reject(failure) }));
    await expect(sendHttpRequest(request)).rejects.toMatchObject({
      name: 'HttpFailure',
      status,
      headers,
      url: request.url,
    });
  });

  // The address appears twice, inside the message and as its own field, and both must lose
  // everything from the "?". The cut ends at the next space, which is why "(timeout)" survives.
  it('keeps queries out of a failure that may be printed', async () => {
    const url = 'https://p.test/login?password=p&secret=s';
    const failure = { status: -1, error: `no route to ${url} (timeout)`, url };
    installBridge(makeFakeBridge({ 'http.sendRequest': () => Promise.reject(failure) }));
    await expect(sendHttpRequest({ ...request, url })).rejects.toMatchObject({
      message: 'no route to https://p.test/login (timeout)',
      url: 'https://p.test/login',
    });
  });

  // A record without a text value and a null are both filtered out. The call names no path, so the
  // plugin must be asked for the default "/".
  it('reads the cookies of a host and path, dropping malformed records', async () => {
    const bridge = makeFakeBridge({
      'http.getCookies': () => [
        { key: 'a', value: '1', domain: 'cs.test', path: '/' },
        { key: 'b' },
        null,
      ],
    });
    installBridge(bridge);
    expect(await getNativeCookies('cs.test')).toEqual([
      { key: 'a', value: '1', domain: 'cs.test', path: '/' },
    ]);
    expect(bridge.callsTo('http', 'getCookies')).toEqual([['cs.test', '/']]);
  });

  // A ".." segment anywhere is refused, even after a real folder as in 'docs/../../x', and so is
  // an empty path. The fake would have answered with a path, so the empty call list proves that
  // the check comes before the native call.
  it.each(['../outside.pdf', 'docs/../../x', ''])(
    'refuses the download path %j',
    async (filePath) => {
      const bridge = makeFakeBridge({ 'http.downloadFile': () => ({ path: 'file:///x' }) });
      installBridge(bridge);
      await expect(downloadFile({ url: 'https://cs.test/d', filePath })).rejects.toThrow('refused');
      expect(bridge.calls).toHaveLength(0);
    },
  );

  it('downloads to a local path', async () => {
    installBridge(
      makeFakeBridge({ 'http.downloadFile': () => ({ path: 'file:///data/docs/a.pdf' }) }),
    );
    await expect(downloadFile({ url: 'https://cs.test/d', filePath: 'docs/a.pdf' })).resolves.toBe(
      'file:///data/docs/a.pdf',
    );
  });

  // Cookies resolve to an empty list here, while requests and downloads reject: having no native
  // store simply means no cookies, but a request cannot be answered without a client.
  it('off a phone has no client, no cookies and no downloads', async () => {
    await expect(sendHttpRequest(request)).rejects.toThrow('unavailable');
    expect(await getNativeCookies('cs.test')).toEqual([]);
    await expect(downloadFile({ url: 'https://cs.test/d', filePath: 'a.pdf' })).rejects.toThrow();
  });
});
