// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readServerFrame } from './protocol';

// Texts of other users reach the screens through the frame reader: none keeps a control that
// reorders what follows it, and none is drawn at any length.
const frame = (value: unknown) => readServerFrame(JSON.stringify(value));
/**
 * The right-to-left override: the characters after it are drawn in reverse order, so
 * `Plaie${RLO}gnp.exe` would show as "Plaieexe.png", an apparent picture.
 */
const RLO = '\u202E';
/**
 * The author's name holds the control in each message built here, so the author case can pass a
 * plain text.
 */
const message = (text: string) => ({
  id: 'm1',
  roomName: 'r1',
  from: 'l.martin',
  fromDisplayname: `Léa${RLO}nitraM`,
  text,
});

describe('texts of chat frames', () => {
  // A row gives the frame's content and a function picking the text a screen would show from what
  // the reader returns.
  it.each<[string, unknown, (read: any) => string]>([
    [
      'a room name',
      { type: 'room.updated', room: { name: 'r1', displayname: `Plaie${RLO}gnp.exe` } },
      (read) => read.room.displayname,
    ],
    [
      'a peer name',
      {
        type: 'room.updated',
        room: { name: 'r1', peers: { a: { username: 'a', displayname: `${RLO}Dr A` } } },
      },
      (read) => read.room.peers.a.displayname,
    ],
    [
      'a message author',
      { type: 'message.new', message: message('Bonjour') },
      (read) => read.message.fromDisplayname,
    ],
    [
      'a message text',
      { type: 'message.new', message: message(`Bon${RLO}jour`) },
      (read) => read.message.text,
    ],
    [
      'the invitation sentence',
      {
        type: 'invitation',
        invitation: { roomName: 'r1', displayname: `Avis${RLO}`, from: `\u2067Dr B` },
      },
      (read) => `${read.invitation.from} ${read.invitation.displayname}`,
    ],
  ])('%s loses its bidi controls', (_case, value, text) => {
    // The two ranges cover the embeddings and overrides with their closing mark, then the isolates
    // with theirs, such as the U+2067 in the invitation row.
    expect(text(frame(value))).not.toMatch(/[\u202A-\u202E\u2066-\u2069]/);
  });

  // The last column is the number of characters kept before the ellipsis.
  it.each<[string, unknown, (read: any) => string, number]>([
    [
      'a room name',
      { type: 'room.updated', room: { name: 'r1', displayname: 'A'.repeat(1e6) } },
      (read) => read.room.displayname,
      500,
    ],
    [
      'a message text',
      { type: 'message.new', message: message('B'.repeat(1e6)) },
      (read) => read.message.text,
      5000,
    ],
  ])('%s of 1 MB is cut with an ellipsis', (_case, value, text, limit) => {
    const shown = text(frame(value));
    // The ellipsis comes on top of the limit: 500 + 1 = 501 for a room name, 5001 for a message.
    expect(shown).toHaveLength(limit + 1);
    expect(shown.endsWith('…')).toBe(true);
  });

  it('keeps the identifiers as they came', () => {
    const read = frame({ type: 'room.updated', room: { name: `r${RLO}1` } }) as any;
    // The name keys the state's records, so a cleaned copy would no longer match the room the
    // server means.
    expect(read.room.name).toBe(`r${RLO}1`);
  });
});
