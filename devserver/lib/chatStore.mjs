// The stand-in chat server's memory: people (the directory's), rooms with their members, messages
// and unread counts, pictures. Room records are built per reader, whose unread count they carry.
import { randomBytes } from 'node:crypto';
import { DIRECTORY } from '../routes/directory.mjs';

export const COLLEAGUE_ANSWER = 'Bien reçu, je regarde.';
export const COLLEAGUE_DELAY_MS = 300;

/** Colleagues shown as connected whether or not a socket of theirs is open. */
const ALWAYS_ONLINE = new Set(['h.dufresne', 'l.perrin']);

const people = new Map(
  Object.entries(DIRECTORY.people).map(([login, { name, first_name: firstName }]) => [
    login,
    { username: login, displayname: `${firstName} ${name}` },
  ]),
);

export const knownPerson = (login) => people.get(login);
const personOf = (login) => people.get(login) ?? { username: login, displayname: login };

const SEEDED_ROOMS = [
  {
    name: 'salle-avis-dermato',
    displayname: 'Avis dermato',
    peers: ['h.dufresne', 'a.benoit'],
    messages: [
      ['h.dufresne', 'Bonjour, pouvez-vous regarder la lésion du patient de ce matin ?'],
      ['a.benoit', 'Je suis disponible cet après-midi.'],
    ],
  },
  {
    name: 'salle-plaies',
    displayname: 'Suivi des plaies',
    peers: ['l.perrin'],
    messages: [['l.perrin', 'Le pansement a été changé ce matin.']],
  },
];

export const createChatStore = () => {
  const rooms = new Map(); // name → {name, displayname, members: Set, messages: [], unread: Map}
  const media = new Map(); // id → {roomName, type, bytes}
  let messageCount = 0;
  let mediaCount = 0;
  const seeded = new Set();

  const newMessage = (roomName, from, fields) => {
    messageCount += 1;
    return {
      id: `m${messageCount}`,
      roomName,
      from,
      fromDisplayname: personOf(from).displayname,
      sentAt: new Date(Date.now() + messageCount).toISOString(),
      ...fields,
    };
  };

  const createRoom = (name, displayname, members) => {
    const room = { name, displayname, members: new Set(members), messages: [], unread: new Map() };
    rooms.set(name, room);
    return room;
  };

  /** The rooms seeded for a user the first time they sign in, with their unread messages. */
  const seedFor = (login) => {
    if (seeded.has(login)) return;
    seeded.add(login);
    for (const seed of SEEDED_ROOMS) {
      const room = rooms.get(seed.name) ?? createRoom(seed.name, seed.displayname, seed.peers);
      room.members.add(login);
      if (room.messages.length === 0) {
        for (const [from, text] of seed.messages)
          room.messages.push(newMessage(room.name, from, { text }));
      }
      room.unread.set(login, seed.messages.length);
    }
  };

  const recordFor = (room, login) => ({
    name: room.name,
    displayname: room.displayname,
    peers: Object.fromEntries([...room.members].map((member) => [member, personOf(member)])),
    unreadMessages: room.unread.get(login) ?? 0,
    ...(room.messages.length > 0 ? { lastMessage: room.messages.at(-1) } : {}),
  });

  return {
    seedFor,
    room: (name) => rooms.get(name),
    roomsOf: (login) =>
      [...rooms.values()]
        .filter((room) => room.members.has(login))
        .map((room) => recordFor(room, login)),
    recordFor,
    create: (creator, displayname, peers) => {
      const slug =
        displayname
          .normalize('NFD')
          .replace(/[\u0300-\u036f]/g, '')
          .toLowerCase()
          .replace(/[^a-z0-9]+/g, '-')
          .replace(/^-|-$/g, '')
          .slice(0, 40) || 'salle';
      return createRoom(`${slug}-${randomBytes(3).toString('hex')}`, displayname, [
        creator,
        ...peers,
      ]);
    },
    /** Adds the message; `readers` are the members who see it at once (no unread for them). */
    post: (room, from, fields, readers) => {
      const message = newMessage(room.name, from, fields);
      room.messages.push(message);
      for (const member of room.members) {
        if (member !== from && !readers.has(member))
          room.unread.set(member, (room.unread.get(member) ?? 0) + 1);
      }
      return message;
    },
    markRead: (room, login) => room.unread.set(login, 0),
    addMedia: (roomName, type, bytes) => {
      mediaCount += 1;
      media.set(mediaCount, { roomName, type, bytes });
      return mediaCount;
    },
    media: (id) => media.get(id),
    isAlwaysOnline: (login) => ALWAYS_ONLINE.has(login),
  };
};
