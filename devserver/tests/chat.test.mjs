// @vitest-environment node
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { LOGIN_PATH } from '../routes/portal.mjs';
import { cookieJar, openCaseSession } from './caseServerSession.mjs';
import { useDevServer } from './devServerHooks.mjs';

/**
 * Drives the chat over real HTTP and WebSocket connections: a portal key is traded for a session
 * cookie, the cookie opens a socket, and the tests send JSON frames and await replies by type. The
 * last group follows a separate case-server session to the video page. `server.origin` and
 * `server.instance` are filled in by beforeAll, so they are read inside functions and tests, not
 * while the module loads. The state is reset before each test, so a test signs in anew.
 */
const server = useDevServer();

/**
 * The login goes in the query string and the service account in the Basic header. The
 * `cleAuthentification` of the JSON answer is what signIn sends on as `jwt`.
 */
const portalKey = async () => {
  const query = new URLSearchParams({
    identifiant: 'demo.solo',
    password: 'Solo-demo-2024',
    secret: 'standin-prod-secret',
  });
  const answer = await fetch(`${server.origin}${LOGIN_PATH}?${query}`, {
    method: 'POST',
    headers: {
      Authorization: `Basic ${Buffer.from('standin-prod-service:standin-prod-password').toString('base64')}`,
    },
  });
  return (await answer.json()).cleAuthentification;
};

/**
 * Asserts nothing itself, so the refusal tests can share it. An undefined `jwt` is dropped by
 * JSON.stringify, and the "no key" case then posts only `institutionId`.
 */
const signIn = async (jwt) => {
  const jar = cookieJar(server.origin);
  const answer = await jar.send('/kvz/api/session', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ jwt, institutionId: 'ETA-1001' }),
  });
  return { jar, answer };
};

/** An open socket whose frames are collected; `next(type)` waits for the next frame of a type. */
const openSocket = (jar, headers = {}) =>
  new Promise((resolve, reject) => {
    // `frames` keeps what arrived before it was asked for, `waiting` the requests made before
    // their frame came. For a given type at most one of the two has entries, so calling `next`
    // before or after the arrival gives the same result.
    const frames = [];
    const waiting = [];
    // Without a cookie in the jar the header goes out as an empty `rtc.sid=`. Extra headers are
    // spread last, so they can add an Origin or replace the Cookie.
    const ws = new WebSocket(`ws://127.0.0.1:${server.instance.port}/kvz/socket`, {
      headers: { Cookie: `rtc.sid=${jar.cookies['rtc.sid'] ?? ''}`, ...headers },
    });
    ws.on('message', (data) => {
      const frame = JSON.parse(String(data));
      const at = waiting.findIndex((wait) => wait.type === frame.type);
      // The oldest wait for the type is removed as it is resolved, so one frame settles one wait
      // only.
      if (at >= 0) waiting.splice(at, 1)[0].resolve(frame);
      else frames.push(frame);
    });
    const next = (type) => {
      const at = frames.findIndex((frame) => frame.type === type);
      if (at >= 0) return Promise.resolve(frames.splice(at, 1)[0]);
      // There is no time limit here: a frame that never comes leaves the test to run into Vitest's
      // own timeout.
      return new Promise((done) => waiting.push({ type, resolve: done }));
    };
    const send = (frame) => ws.send(JSON.stringify(frame));
    // Resolves with the first argument of the close event, the close code. It is registered before
    // the socket opens, so a close right after the handshake is caught.
    const closed = new Promise((done) => ws.on('close', done));
    ws.on('open', () => resolve({ ws, next, send, closed }));
    // A failed handshake rejects the promise. Once open, the promise is settled and the reject
    // does nothing, but the listener still keeps a late error from being thrown as unhandled.
    ws.on('error', reject);
  });

describe('chat sign-in', () => {
  it.each([
    ['no key', undefined],
    ['a key the portal never gave', 'made-up-key'],
  ])('refuses %s with 401 and no cookie', async (_, jwt) => {
    const { answer, jar } = await signIn(jwt);
    expect(answer.status).toBe(401);
    expect(jar.cookies['rtc.sid']).toBeUndefined();
  });

  it('answers a portal key with the user and an HttpOnly rtc.sid cookie', async () => {
    const { answer } = await signIn(await portalKey());
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual({ username: 'demo.solo', displayname: 'Claire Martin' });
    // `Path=/kvz` covers both the API and the socket addresses. The pattern has no end anchor, so
    // further attributes may follow.
    expect(answer.headers.get('set-cookie')).toMatch(/^rtc\.sid=[^;]+; Path=\/kvz; HttpOnly/);
  });

  // The refusals come at different moments: 4401 is a close code, received after a successful
  // handshake, while 'destroyed' marks a handshake that failed.
  it.each([
    ['without a session cookie', {}, 4401],
    ['from a page of another origin', { Origin: 'https://evil.test' }, 'destroyed'],
  ])('closes a socket opened %s', async (_, headers, expected) => {
    const { jar } = await signIn(await portalKey());
    // Empty headers mark the no-cookie case. The other case keeps its valid cookie, so the Origin
    // is all that differs from a normal connection.
    if (Object.keys(headers).length === 0) delete jar.cookies['rtc.sid'];
    const outcome = await openSocket(jar, headers).then(
      (socket) => socket.closed,
      () => 'destroyed',
    );
    expect(outcome).toBe(expected);
  });
});

describe('chat rooms', () => {
  it('lists the seeded rooms with their unread counts, and a colleague answers a message', async () => {
    const { jar } = await signIn(await portalKey());
    const socket = await openSocket(jar);
    socket.send({ type: 'rooms.list' });
    const { rooms } = await socket.next('rooms');
    // Turned into a name-to-count object, the list may come in any order, but an extra or absent
    // room fails.
    expect(Object.fromEntries(rooms.map((room) => [room.name, room.unreadMessages]))).toEqual({
      'salle-avis-dermato': 2,
      'salle-plaies': 1,
    });
    socket.send({ type: 'room.open', roomName: 'salle-plaies' });
    expect((await socket.next('room.history')).messages).toHaveLength(1);
    socket.send({ type: 'message.send', roomName: 'salle-plaies', text: 'Merci' });
    expect((await socket.next('message.new')).message).toMatchObject({
      from: 'demo.solo',
      text: 'Merci',
    });
    // `next` takes frames of one type in order of arrival, so the user's own message has to come
    // before the colleague's answer.
    expect((await socket.next('message.new')).message).toMatchObject({ from: 'l.perrin' });
    socket.ws.close();
  });

  it('keeps one message per sender id: the same message sent again is only confirmed', async () => {
    const { jar } = await signIn(await portalKey());
    const socket = await openSocket(jar);
    const frame = { type: 'message.send', roomName: 'salle-plaies', text: 'Vu', clientId: 'c-1' };
    socket.send(frame);
    const first = (await socket.next('message.new')).message;
    expect(first).toMatchObject({ from: 'demo.solo', text: 'Vu', clientId: 'c-1' });
    socket.send(frame);
    // The first frame was already taken, so this one is the reply to the repeat. It must equal the
    // first message in full, and must come ahead of any answer from a colleague, which is a
    // `message.new` too.
    expect((await socket.next('message.new')).message).toEqual(first);
    // The confirmation alone cannot show whether a second copy was stored, so the history is read
    // again.
    socket.send({ type: 'room.open', roomName: 'salle-plaies' });
    const history = (await socket.next('room.history')).messages;
    expect(history.filter((message) => message.text === 'Vu')).toHaveLength(1);
    socket.ws.close();
  });

  it('refuses frames about a room the user is not in', async () => {
    const { jar } = await signIn(await portalKey());
    const socket = await openSocket(jar);
    socket.send({ type: 'message.send', roomName: 'autre-salle', text: 'x' });
    expect((await socket.next('error')).message).toBe('Conversation inconnue');
    socket.ws.close();
  });
});

describe('chat pictures', () => {
  // Only the opening bytes are those of a JPEG; there is no complete picture, and the upload below
  // must still be accepted.
  const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]).toString('base64');
  const upload = (jar, body, room = 'salle-plaies') =>
    jar.send(`/kvz/api/rooms/${room}/media`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });

  // The first body declares an accepted type over other content, the second declares a type that
  // is refused, and the third has no `data` at all.
  it.each([
    [
      'a text posing as a JPEG',
      { name: 'x.jpg', type: 'image/jpeg', data: Buffer.from('<svg>').toString('base64') },
    ],
    [
      'an SVG',
      { name: 'x.svg', type: 'image/svg+xml', data: Buffer.from('<svg/>').toString('base64') },
    ],
    ['no data', { name: 'x.jpg', type: 'image/jpeg' }],
  ])('refuses %s', async (_, body) => {
    const { jar } = await signIn(await portalKey());
    expect((await upload(jar, body)).status).toBe(400);
  });

  it('serves an uploaded picture to the room members only', async () => {
    const { jar } = await signIn(await portalKey());
    const answer = await upload(jar, { name: 'photo.jpg', type: 'image/jpeg', data: JPEG });
    const { message } = await answer.json();
    expect(message.media).toMatchObject({
      url: `/kvz/api/media/${message.media.id}`,
      type: 'image/jpeg',
    });
    expect((await jar.send(message.media.url)).status).toBe(200);
    // A plain fetch does not carry the jar's cookie, and is answered 404, not 401.
    expect((await fetch(`${server.origin}${message.media.url}`)).status).toBe(404);
  });
});

describe('video token redirect', () => {
  // The chat's call links lead to /visio/conf; the app opens the video server's /conf from a case.
  it.each(['/visio/conf', '/conf'])(
    'redirects a case-server session to an address with a token the page at %s accepts',
    async (pagePath) => {
      const session = await openCaseSession(server.origin);
      const answer = await session.send('/corvane/custom/visio/redirect');
      expect(answer.status).toBe(302);
      // The token is read from the Location header, which is within reach only while the redirect
      // is not followed.
      const jwt = new URL(answer.headers.get('location')).searchParams.get('jwt');
      expect(jwt).toMatch(/^visio-/);
      // URLSearchParams escapes the percent sign again: `Corvane%20App` travels as
      // `Corvane%2520App`, and one decoding gives back `Corvane%20App`.
      const query = new URLSearchParams({ room: 'TD-1001', fromApp: 'Corvane%20App', jwt });
      const page = await fetch(`${server.origin}${pagePath}?${query}`);
      expect(page.status).toBe(200);
      expect(await page.text()).toContain('Accès accepté');
    },
  );

  it('answers 401 without a case-server session', async () => {
    // With `redirect: 'manual'` fetch reports the first answer itself, so a redirect could not
    // pass for the status of the page it leads to.
    expect(
      (await fetch(`${server.origin}/corvane/custom/visio/redirect`, { redirect: 'manual' }))
        .status,
    ).toBe(401);
  });
});
