// What the stand-in chat server does with each frame a socket sends (PROTOCOL.md, client frames).
import { randomBytes } from 'node:crypto';
import { knownPerson } from './chatStore.mjs';

const send = (client, frame) => client.ws.send(JSON.stringify(frame));
const isText = (value) => typeof value === 'string' && value !== '';

/** The call page of a room: the video stand-in, with a call ticket and never the portal key. */
const callAddress = (req, roomName) => {
  // The Host header of the client's own request gives the origin, so the page opens on the address
  // the client already reached.
  const origin = `http://${req.headers.host}`;
  // The ticket is drawn afresh for each call; 9 random bytes give 12 base64url characters with no
  // padding.
  const query = new URLSearchParams({
    room: roomName,
    ticket: randomBytes(9).toString('base64url'),
  });
  return `${origin}/visio/conf?${query}`;
};

/**
 * Answers to the sender go through `send` on its own socket, while `push` addresses people by
 * login. An unusable room or text ends the case early with undefined.
 */
export const handleFrame = (
  { chat, push, broadcast, colleagueAnswer, isOnline },
  client,
  frame,
  req,
) => {
  const { store } = chat;
  const { login } = client;
  // An unknown room and a room the user is not in get the same error. The error is sent here, so
  // callers only have to stop on undefined.
  const memberRoom = (roomName) => {
    const room = isText(roomName) ? store.room(roomName) : undefined;
    if (room?.members.has(login)) return room;
    send(client, { type: 'error', message: 'Conversation inconnue', requestId: frame.requestId });
    return undefined;
  };

  // A null frame falls through to the default answer instead of throwing.
  switch (frame?.type) {
    case 'rooms.list':
      return send(client, { type: 'rooms', rooms: store.roomsOf(login) });
    case 'room.open': {
      const room = memberRoom(frame.roomName);
      if (!room) return undefined;
      client.openRoom = room.name;
      // Must come before `recordFor` below, so that the pushed record carries an unread count of
      // 0.
      store.markRead(room, login);
      send(client, { type: 'room.history', roomName: room.name, messages: room.messages });
      return push(login, { type: 'room.updated', room: store.recordFor(room, login) });
    }
    case 'room.close':
      // A late close must not clear a newer room: after opening A then B, closing A leaves B open.
      if (client.openRoom === frame.roomName) client.openRoom = null;
      return undefined;
    case 'message.send': {
      const room = memberRoom(frame.roomName);
      if (!room || !isText(frame.text)) return undefined;
      // A message sent again under its id (its confirmation was lost) is confirmed, not repeated.
      const clientId = isText(frame.clientId) ? frame.clientId : undefined;
      // The sender is compared too, so two members using the same id do not hide each other's
      // messages.
      const known =
        clientId && room.messages.find((m) => m.from === login && m.clientId === clientId);
      // Only this socket is answered: no second broadcast and no second colleague answer.
      if (known) return send(client, { type: 'message.new', message: known });
      broadcast(room, login, {
        text: frame.text.slice(0, 4000),
        ...(clientId ? { clientId } : {}),
      });
      return colleagueAnswer(room, login);
    }
    case 'room.create': {
      // Duplicates and the creator are dropped: for creator a, [b, b, a] becomes [b]. Anything but
      // an array counts as no peers.
      const peers = Array.isArray(frame.peers)
        ? [...new Set(frame.peers)].filter((peer) => peer !== login)
        : [];
      // Checked before `create`, so a refused request leaves no room behind.
      if (
        !isText(frame.requestId) ||
        !isText(frame.displayname) ||
        peers.some((peer) => !knownPerson(peer))
      ) {
        return send(client, {
          type: 'error',
          message: 'Correspondant inconnu',
          requestId: frame.requestId,
        });
      }
      const room = store.create(login, frame.displayname.slice(0, 120), peers);
      send(client, {
        type: 'room.created',
        requestId: frame.requestId,
        room: store.recordFor(room, login),
      });
      for (const peer of peers) {
        push(peer, { type: 'room.updated', room: store.recordFor(room, peer) });
        push(peer, {
          type: 'invitation',
          invitation: {
            roomName: room.name,
            displayname: room.displayname,
            from: knownPerson(login)?.displayname ?? login,
          },
        });
      }
      return undefined;
    }
    case 'room.invite': {
      const room = memberRoom(frame.roomName);
      if (!room) return undefined;
      if (!isText(frame.requestId) || !knownPerson(frame.username)) {
        return send(client, {
          type: 'error',
          message: 'Correspondant inconnu',
          requestId: frame.requestId,
        });
      }
      // Added before the loop, so the newcomer also receives the room and every record lists them.
      // Members are a Set, so inviting a member again adds no duplicate.
      room.members.add(frame.username);
      for (const member of room.members)
        push(member, { type: 'room.updated', room: store.recordFor(room, member) });
      push(frame.username, {
        type: 'invitation',
        invitation: {
          roomName: room.name,
          displayname: room.displayname,
          from: knownPerson(login)?.displayname ?? login,
        },
      });
      return send(client, {
        type: 'invite.done',
        requestId: frame.requestId,
        roomName: room.name,
        username: frame.username,
      });
    }
    case 'room.leave': {
      const room = memberRoom(frame.roomName);
      if (!room) return undefined;
      // Removed before the loop, so the remaining members get records without the leaver, who gets
      // `room.left` instead.
      room.members.delete(login);
      push(login, { type: 'room.left', roomName: room.name });
      for (const member of room.members)
        push(member, { type: 'room.updated', room: store.recordFor(room, member) });
      return undefined;
    }
    case 'call.start': {
      const room = memberRoom(frame.roomName);
      return room
        ? send(client, {
            type: 'call.ready',
            roomName: room.name,
            url: callAddress(req, room.name),
          })
        : undefined;
    }
    case 'presence.watch': {
      // Filtering precedes the cut, so invalid entries do not use up the 200 places: 230 entries
      // with 40 invalid keep all 190 others.
      const logins = Array.isArray(frame.logins) ? frame.logins.filter(isText).slice(0, 200) : [];
      return send(client, {
        type: 'presence',
        online: Object.fromEntries(logins.map((who) => [who, isOnline(who)])),
      });
    }
    default:
      return send(client, { type: 'error', message: 'Demande inconnue' });
  }
};
