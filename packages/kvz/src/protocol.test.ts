// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readServerFrame } from './protocol';
import { mediaAddress } from './components/hooks';

// Each frame type has its own reader: a frame missing what its type needs is dropped, and so is
// a type this client does not know, even one named like a property every object has.
const frame = (value: unknown) => readServerFrame(JSON.stringify(value));
/**
 * Already in the form `readRoom` returns, with no key added or defaulted, so the same object can
 * stand as both input and expected output below.
 */
const room = { name: 'r1', displayname: 'r1', peers: {}, unreadMessages: 0 };

describe('server frames', () => {
  // A refusal comes either from a missing reader or from a reader that returns null. "rooms.list"
  // has no entry among the server's frames, and a frame with no type looks up `undefined` and
  // finds nothing. The created room carries a valid `room`, so only its absent request id can
  // refuse it.
  it.each<[string, unknown]>([
    ['rooms without a list', { type: 'rooms' }],
    ['a room update without a room', { type: 'room.updated', room: { name: '' } }],
    ['a room left without its name', { type: 'room.left' }],
    ['a history without its room', { type: 'room.history', messages: [] }],
    ['a new message without a sender', { type: 'message.new', message: { id: 'm', text: 'x' } }],
    ['a created room without its request', { type: 'room.created', room }],
    [
      'an invitation settled without its user',
      { type: 'invite.done', requestId: 'q1', roomName: 'r1' },
    ],
    ['an invitation without its room', { type: 'invitation', invitation: { from: 'x' } }],
    ['a presence that is not a record', { type: 'presence', online: [true] }],
    ['a call page without its address', { type: 'call.ready', roomName: 'r1' }],
    ['a move to no room', { type: 'goToRoom', roomName: '' }],
    ['a type of the client', { type: 'rooms.list' }],
    ['a type named like an object property', { type: 'constructor' }],
    ['a type named like the prototype', { type: '__proto__' }],
    ['no type', { roomName: 'r1' }],
  ])('drops %s', (_, value) => {
    expect(frame(value)).toBeNull();
  });

  // The third column is the whole frame expected back. Optional fields of the wrong type are left
  // out rather than refused: the request ids 7 and 4 are not strings, so the frame is read without
  // the key.
  it.each<[string, unknown, unknown]>([
    [
      'a room list, without its malformed rooms',
      { type: 'rooms', rooms: [room, { name: 3 }, null] },
      { type: 'rooms', rooms: [room] },
    ],
    [
      'a created room',
      { type: 'room.created', requestId: 'q1', room },
      { type: 'room.created', requestId: 'q1', room },
    ],
    [
      'an invitation, its names defaulted',
      { type: 'invitation', invitation: { roomName: 'r1' } },
      { type: 'invitation', invitation: { roomName: 'r1', displayname: 'r1', from: '' } },
    ],
    [
      'a presence, anything but true offline',
      { type: 'presence', online: { a: true, b: 'yes' } },
      { type: 'presence', online: { a: true, b: false } },
    ],
    [
      'an error without its text',
      { type: 'error', requestId: 7 },
      { type: 'error', message: 'Erreur du serveur de messagerie' },
    ],
    [
      'a move to a room, with the creation it answers',
      { type: 'goToRoom', roomName: 'r1', requestId: 'q1' },
      { type: 'goToRoom', roomName: 'r1', requestId: 'q1' },
    ],
    [
      'a move to a room, without a request of its own',
      { type: 'goToRoom', roomName: 'r1', requestId: 4 },
      { type: 'goToRoom', roomName: 'r1' },
    ],
    ['a reset of the session', { type: 'auth.reset', extra: 1 }, { type: 'auth.reset' }],
  ])('reads %s', (_, value, read) => {
    // Strict equality tells an absent key from one set to `undefined`, which `toEqual` would let
    // pass.
    expect(frame(value)).toStrictEqual(read);
  });

  it('drops a text that is not a JSON record', () => {
    // Cut short, so `JSON.parse` throws and the reader turns that into null.
    expect(readServerFrame('{"type":')).toBeNull();
    // Valid JSON, but an array is not taken for a record.
    expect(readServerFrame('["rooms"]')).toBeNull();
  });
});

describe('picture paths', () => {
  // The message has no text on purpose: once its picture is refused nothing is left to show, and
  // the whole frame reads as null. With a text, the message would be kept without its picture.
  const withMedia = (url: string) =>
    frame({
      type: 'message.new',
      message: { id: 'm', roomName: 'r1', from: 'dr.b', media: { id: 1, url, name: 'p.jpg' } },
    });
  const mediaOf = (url: string) => {
    const read = withMedia(url);
    return read?.type === 'message.new' ? read.message.media?.url : undefined;
  };

  // These stop at different checks. A literal ".." is refused before any parsing;
  // "%2e%2e/%2E%2E/session/logout" resolves to "/kvz/session/logout", outside the media path;
  // "%2e%2e%2fsession" stays one segment when resolved, and is caught only once decoded to
  // "../session".
  it.each([
    ['a dotted way up', '/kvz/api/media/../session'],
    ['an encoded way up', '/kvz/api/media/%2e%2e/%2E%2E/session/logout'],
    ['a way up half encoded', '/kvz/api/media/.%2e/session'],
    ['an encoded way up inside a name', '/kvz/api/media/%2e%2e%2fsession'],
    ['an encoded back slash', '/kvz/api/media/x%5c..%5csession'],
    ['another path', '/kvz/api/session'],
    ['another host', '//tracker.test/kvz/api/media/1'],
    ['the media path alone', '/kvz/api/media/'],
  ])('drops the picture of %s', (_name, url) => {
    expect(withMedia(url)).toBeNull();
  });

  it('keeps a picture under the media path, as resolved', () => {
    expect(mediaOf('/kvz/api/media/42/photo.jpg?v=2')).toBe('/kvz/api/media/42/photo.jpg?v=2');
    // The address returned is the resolved one, not the text received: "a/./b.jpg" becomes
    // "a/b.jpg".
    expect(mediaOf('/kvz/api/media/a/./b.jpg')).toBe('/kvz/api/media/a/b.jpg');
  });
});

describe('mediaAddress', () => {
  // Resolved, the second path would be "/kvz/api/session" and the third, after three steps up from
  // "x/", "/kvz/admin".
  it.each([
    ['/kvz/api/media/42', 'https://chat.test/kvz/api/media/42'],
    ['/kvz/api/media/%2e%2e/session', ''],
    ['/kvz/api/media/x/%2E%2E/%2e%2e/%2e%2e/admin', ''],
  ])('of %s is %j', (path, address) => {
    expect(mediaAddress('https://chat.test', path)).toBe(address);
  });
});
