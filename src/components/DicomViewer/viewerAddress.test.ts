/*
 * Checks how the study viewer's address is built and which sandbox its frame gets. Tables feed
 * viewerAddress one varying input at a time: first UIDs that give an address, then values that
 * give null, then server settings with a fixed UID. The last table compares viewerSandbox for an
 * address on the app's own origin with one on another origin.
 */
import { viewerAddress, viewerSandbox } from './viewerAddress';

const SERVER = 'https://cs.example.fr';

describe('viewer address', () => {
  // The longest accepted UID is "1." plus 62 digits, exactly 64 characters; the next table starts
  // one character past it.
  it.each([
    ['a plain UID', '1.2.250.1.59.1.1001', `${SERVER}/viewer/#/fr/1.2.250.1.59.1.1001`],
    ['one number', '42', `${SERVER}/viewer/#/fr/42`],
    ['64 characters', `1.${'2'.repeat(62)}`, `${SERVER}/viewer/#/fr/1.${'2'.repeat(62)}`],
  ])('is built from %s', (_label, uid, expected) => {
    expect(viewerAddress(SERVER, uid, false)).toBe(expected);
  });

  it.each([
    ['65 characters', `1.${'2'.repeat(63)}`],
    ['an empty UID', ''],
    ['a path climbing out', '1.2/../../logout'],
    ['a second fragment', '1.2#/en/3'],
    ['a query', '1.2?x=1'],
    ['an encoded slash', '1.2%2F..'],
    ['a script address', 'javascript:alert(1)'],
    ['another origin', '//evil.example/1.2'],
    ['markup', '1.2"><script>'],
    ['blanks', ' 1.2 '],
    ['a line break', '1.2\n3'],
    ['a leading dot', '.1.2'],
    ['a trailing dot', '1.2.'],
    ['two dots in a row', '1..2'],
    ['other digits', '١.٢'],
    ['no UID at all', undefined],
    ['a number', 1.2],
  ])('is refused for %s', (_label, uid) => {
    // The server is valid and the loopback flag is on, so a null here can come only from the UID
    // check.
    expect(viewerAddress(SERVER, uid, true)).toBeNull();
  });

  it.each([
    [
      'an https server, its path dropped',
      'https://cs.example.fr:8443/corvane/',
      false,
      'https://cs.example.fr:8443',
    ],
    ['user info dropped', 'https://user:pw@cs.example.fr', false, SERVER],
    [
      'a loopback http server in development',
      'http://127.0.0.1:8400',
      true,
      'http://127.0.0.1:8400',
    ],
    ['a loopback http server elsewhere', 'http://127.0.0.1:8400', false, null],
    ['an outside http server', 'http://cs.example.fr', true, null],
    ['another scheme', 'file:///etc/passwd', true, null],
    ['a relative address (the page itself)', '/viewer', true, null],
    ['no server', null, true, null],
    ['an empty server', '', true, null],
  ])('takes the origin of %s', (_label, serverUrl, development, origin) => {
    // A null origin is compared as null itself, since the template would turn it into the text
    // "null/viewer/#/fr/1.2.3".
    expect(viewerAddress(serverUrl, '1.2.3', development)).toBe(
      origin === null ? null : `${origin}/viewer/#/fr/1.2.3`,
    );
  });
});

describe('viewer frame sandbox', () => {
  const KEEPS_ORIGIN = 'allow-scripts allow-same-origin allow-forms';
  const OWN_ORIGIN = 'allow-scripts allow-forms';
  it.each([
    ['another origin', `${SERVER}/viewer/#/fr/1.2`, 'https://app.example.fr', KEEPS_ORIGIN],
    ['another port', 'https://app.example.fr:8443/viewer/', 'https://app.example.fr', KEEPS_ORIGIN],
    [
      'the app’s own origin',
      'https://app.example.fr/viewer/#/fr/1.2',
      'https://app.example.fr',
      OWN_ORIGIN,
    ],
    [
      'the app’s own loopback origin',
      'http://127.0.0.1:8400/viewer/',
      'http://127.0.0.1:8400',
      OWN_ORIGIN,
    ],
  ])('for a viewer on %s', (_label, address, appOrigin, sandbox) => {
    // Passing the app's origin explicitly keeps the result independent of the test page's own
    // address. The port counts: 8443 against the default port is another origin.
    expect(viewerSandbox(address, appOrigin)).toBe(sandbox);
  });
});
