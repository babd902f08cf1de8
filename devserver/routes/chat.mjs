// The stand-in chat server of packages/kvz/PROTOCOL.md: the sign-in with a portal key (answered
// with the rtc.sid cookie), the socket that cookie opens, picture upload and download, and the
// test switches.
//   POST /kvz/api/session {jwt, institutionId, ...}  → {username, displayname} + rtc.sid; 401 for
//        a key the portal does not know
//   POST /kvz/api/session/logout                       → {ok}, the session is forgotten
//   POST /kvz/api/rooms/{room}/media {name, type, data} → {message}; 400 for what is not a JPEG
//        or PNG of 10 MB at most, 403 outside the room
//   GET  /kvz/api/media/{id}                           → the picture, to the room's members only
//   WS   /kvz/socket                                   (closed with 4401 without a live session)
// Controls: POST /__devserver/chat/emit {event: "goToRoom"|"error"|"auth.reset", roomName?,
// message?} (to every open socket), POST /__devserver/chat/drop (closes every socket),
// POST /__devserver/chat/refuse {times} (the next sign-ins answer 401), GET /__devserver/chat/log
// → {signIns: [{login, institutionId, keyOrdinal, latestKey}], sent: [frames received]}.
import { randomBytes } from 'node:crypto';
import { WebSocketServer } from 'ws';
import {
  COLLEAGUE_ANSWER,
  COLLEAGUE_DELAY_MS,
  createChatStore,
  knownPerson,
} from '../lib/chatStore.mjs';
import { portalSession } from './portal.mjs';
import { handleFrame } from '../lib/chatFrames.mjs';

export const SOCKET_PATH = '/kvz/socket';
const MEDIA_PATH = /^\/kvz\/api\/media\/(\d+)$/;
const UPLOAD_PATH = /^\/kvz\/api\/rooms\/([^/]+)\/media$/;
/**
 * 10,485,760 bytes, compared with the decoded picture, so the base64 text in the request may be
 * about a third longer.
 */
const MAX_BYTES = 10 * 1024 * 1024;
/**
 * Lies in the 4000 to 4999 range that WebSocket leaves to applications, so it cannot be mistaken
 * for a protocol close code.
 */
const SESSION_UNKNOWN = 4401;

/**
 * Everything a reset forgets. Open sockets are tracked apart from it because they must be closed,
 * not merely dropped.
 */
const fresh = () => ({
  store: createChatStore(),
  sessions: new Map(),
  signIns: [],
  sent: [],
  refuse: 0,
});

const sessionCookie = (req, sid) => {
  // Browsers may discard a Secure cookie received over plain HTTP, so the attribute is added only
  // when the connection is TLS. The path covers both the API and the socket address.
  const secure = req.socket.encrypted ? ' Secure;' : '';
  return `rtc.sid=${sid}; Path=/kvz; HttpOnly; SameSite=Strict;${secure}`;
};

/** Which of the portal keys issued to that login this one is (1 = the first), and if the latest. */
const keyOrdinal = (state, key, login) => {
  // Portal keys end in "+/=", so none looks like an integer and the entries keep their order of
  // issue. With three keys for a login, the second gives keyOrdinal 2 and latestKey false.
  const keys = Object.entries(state.portalSessions ?? {})
    .filter(([, session]) => session.login === login)
    .map(([candidate]) => candidate);
  return { keyOrdinal: keys.indexOf(key) + 1, latestKey: keys.at(-1) === key };
};

/**
 * The declared type must agree with the leading bytes: a PNG sent as image/jpeg is refused.
 */
const isPicture = (type, bytes) =>
  (type === 'image/jpeg' && bytes[0] === 0xff && bytes[1] === 0xd8) ||
  (type === 'image/png' && bytes.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47])));

export default function register(server, { json }) {
  // Replaced as a whole on reset, so handlers read this variable at each call and must not keep
  // its old value.
  let chat = fresh();
  const sockets = new Set(); // {ws, login, openRoom}
  const wss = new WebSocketServer({ noServer: true });

  // The set is emptied at once instead of waiting for the close events, so nobody counts as online
  // meanwhile. The later delete in each close handler then does nothing.
  const closeAll = (code = 1001) => {
    for (const client of sockets) client.ws.close(code);
    sockets.clear();
  };
  server.onReset.push(() => {
    closeAll();
    chat = fresh();
  });
  server.onClose.push(() => {
    for (const client of sockets) client.ws.terminate();
    wss.close();
  });

  const sessionOf = (ctx) => chat.sessions.get(ctx.cookies['rtc.sid']);
  const push = (login, frame) => {
    for (const client of sockets) if (client.login === login) client.ws.send(JSON.stringify(frame));
  };
  // Logins, not sockets: someone with the room open in two tabs counts once.
  const readersOf = (room) =>
    new Set(
      [...sockets].filter((client) => client.openRoom === room.name).map((client) => client.login),
    );
  const isOnline = (login) =>
    chat.store.isAlwaysOnline(login) || [...sockets].some((client) => client.login === login);

  /** A new message, to every member's sockets with each member's own room record. */
  const broadcast = (room, from, fields) => {
    // Stored before the loop, so that the room records sent below are computed with the message
    // already posted.
    const message = chat.store.post(room, from, fields, readersOf(room));
    for (const member of room.members) {
      push(member, { type: 'message.new', message });
      push(member, { type: 'room.updated', room: chat.store.recordFor(room, member) });
    }
    return message;
  };
  const colleagueAnswer = (room, sender) => {
    // The first other member who is a known person answers; a room without one stays silent.
    const colleague = [...room.members].find((member) => member !== sender && knownPerson(member));
    if (!colleague) return;
    setTimeout(() => {
      // Compared by identity: if a reset replaced the store during the delay, the answer is
      // dropped unless the store still holds this very room.
      if (chat.store.room(room.name) === room)
        broadcast(room, colleague, { text: COLLEAGUE_ANSWER });
    }, COLLEAGUE_DELAY_MS);
  };
  // Built anew for each frame, so frame handling sees the current chat even on a socket opened
  // earlier.
  const context = () => ({ chat, push, broadcast, colleagueAnswer, isOnline, sockets });

  server.route('POST', '/kvz/api/session', (req, res, ctx) => {
    const body = typeof ctx.body === 'object' && ctx.body ? ctx.body : {};
    const portal = typeof body.jwt === 'string' ? portalSession(ctx.state, body.jwt) : undefined;
    if (chat.refuse > 0 || !portal?.account) {
      // Each refused sign-in uses up one: with 2 set, two sign-ins get 401 and the third is judged
      // by its key. An unknown key at 0 leaves it at 0.
      chat.refuse = Math.max(0, chat.refuse - 1);
      return json(res, 401, { code: 'AUTH_REQUIRED' });
    }
    const { login } = portal.account;
    // 18 bytes give 24 base64url characters without "=" padding, which the cookie parsing of the
    // socket upgrade relies on.
    const sid = randomBytes(18).toString('base64url');
    chat.sessions.set(sid, { login, institutionId: body.institutionId ?? null });
    chat.signIns.push({
      login,
      institutionId: body.institutionId ?? null,
      ...keyOrdinal(ctx.state, body.jwt, login),
    });
    chat.store.seedFor(login);
    return json(res, 200, knownPerson(login) ?? { username: login, displayname: login }, {
      'Set-Cookie': sessionCookie(req, sid),
    });
  });

  server.route('POST', '/kvz/api/session/logout', (req, res, ctx) => {
    const sid = ctx.cookies['rtc.sid'];
    // Read before the delete, since its login is needed to find the sockets. Every socket of that
    // login is closed, including those opened under another of its sessions.
    const session = chat.sessions.get(sid);
    chat.sessions.delete(sid);
    for (const client of sockets)
      if (session && client.login === session.login) client.ws.close(1000);
    return json(
      res,
      200,
      { ok: true },
      { 'Set-Cookie': `rtc.sid=; Path=/kvz; Max-Age=0; HttpOnly` },
    );
  });

  server.route('POST', UPLOAD_PATH, (req, res, ctx) => {
    const session = sessionOf(ctx);
    if (!session) return json(res, 401, { code: 'AUTH_REQUIRED' });
    const room = chat.store.room(decodeURIComponent(UPLOAD_PATH.exec(ctx.path)[1]));
    // An unknown room and a room the user is not in get the same answer.
    if (!room?.members.has(session.login))
      return json(res, 403, { message: 'Conversation inconnue' });
    const { name, type, data } = typeof ctx.body === 'object' && ctx.body ? ctx.body : {};
    // Decoding skips invalid base64 characters instead of throwing, so unusable data is caught by
    // the checks on size and leading bytes.
    const bytes = typeof data === 'string' ? Buffer.from(data, 'base64') : Buffer.alloc(0);
    if (bytes.length === 0 || bytes.length > MAX_BYTES || !isPicture(type, bytes)) {
      return json(res, 400, { message: 'Image JPEG ou PNG attendue' });
    }
    // Stored first because the message carries the address built from this id.
    const id = chat.store.addMedia(room.name, type, bytes);
    const fileName = typeof name === 'string' && name ? name.slice(0, 100) : 'image';
    const message = broadcast(room, session.login, {
      media: { id, url: `/kvz/api/media/${id}`, name: fileName, type },
    });
    return json(res, 200, { message });
  });

  server.route('GET', MEDIA_PATH, (req, res, ctx) => {
    const session = sessionOf(ctx);
    const picture = chat.store.media(Number(MEDIA_PATH.exec(ctx.path)[1]));
    const room = picture && chat.store.room(picture.roomName);
    // A missing session, picture or membership all give the same 404.
    if (!session || !room?.members.has(session.login))
      return json(res, 404, { message: 'Introuvable' });
    res.writeHead(200, { 'Content-Type': picture.type, 'X-Content-Type-Options': 'nosniff' });
    return res.end(picture.bytes);
  });

  server.upgrades.push({
    path: SOCKET_PATH,
    handle: (req, socket, head) => {
      // Only pages of this origin may open it with the user's cookie.
      const origin = req.headers.origin;
      if (origin && new URL(origin).host !== req.headers.host) return socket.destroy();
      // Upgrade requests do not pass through the routes, so there is no ctx.cookies here and the
      // header is parsed by hand.
      const cookies = Object.fromEntries(
        (req.headers.cookie ?? '').split(';').map((part) => part.trim().split('=')),
      );
      wss.handleUpgrade(req, socket, head, (ws) => {
        // Checked only after the handshake, because a close code can reach the page only over an
        // open WebSocket.
        const session = chat.sessions.get(cookies['rtc.sid']);
        if (!session) return ws.close(SESSION_UNKNOWN, 'session inconnue');
        const client = { ws, login: session.login, openRoom: null };
        sockets.add(client);
        ws.on('close', () => sockets.delete(client));
        ws.on('message', (data) => {
          let frame;
          try {
            frame = JSON.parse(String(data));
          } catch {
            return;
          }
          // Logged before handling, so the log also shows frames that the handler ignores.
          chat.sent.push({ login: client.login, ...frame });
          handleFrame(context(), client, frame, req);
        });
        return undefined;
      });
      return undefined;
    },
  });

  server.route('POST', '/__devserver/chat/emit', (req, res, ctx) => {
    const { event, roomName, message } = typeof ctx.body === 'object' && ctx.body ? ctx.body : {};
    // The event name picks the frame; a goToRoom without roomName is sent without that field, as
    // JSON drops undefined.
    const frames = {
      goToRoom: { type: 'goToRoom', roomName },
      error: { type: 'error', message: message ?? 'Erreur simulée du serveur de messagerie' },
      'auth.reset': { type: 'auth.reset' },
    };
    if (!frames[event]) return json(res, 400, { error: 'event: goToRoom, error or auth.reset' });
    for (const client of sockets) client.ws.send(JSON.stringify(frames[event]));
    return json(res, 200, { sockets: sockets.size });
  });
  server.route('POST', '/__devserver/chat/drop', (req, res) => {
    const count = sockets.size;
    // Cuts the connection without a closing handshake, like a network loss. Sessions are kept, so
    // the same cookie can reconnect.
    for (const client of sockets) client.ws.terminate();
    sockets.clear();
    return json(res, 200, { dropped: count });
  });
  server.route('POST', '/__devserver/chat/refuse', (req, res, ctx) => {
    // A missing, zero or non-numeric value counts as 1.
    chat.refuse = Number(ctx.body?.times) || 1;
    return json(res, 200, { refuse: chat.refuse });
  });
  server.route('GET', '/__devserver/chat/log', (req, res) =>
    json(res, 200, { signIns: chat.signIns, sent: chat.sent, sockets: sockets.size }),
  );
}
