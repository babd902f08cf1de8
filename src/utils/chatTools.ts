/** What a chat peer is made of: a recipient record of the directory or of a case. */
export interface PeerSource {
  login?: string | null;
  name?: string | null;
  first_name?: string | null;
}

/** A room member as the chat library takes it: the login is the key of a room's members. */
export interface ChatPeer {
  username: string;
  displayname: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** One peer per recipient, in order; the name reads "Name First name", else the login. */
export const mapRecipientsToPeers = (recipients: readonly PeerSource[]): ChatPeer[] =>
  recipients.map((recipient) => {
    const username = text(recipient.login);
    const displayname = [text(recipient.name), text(recipient.first_name)]
      .filter(Boolean)
      .join(' ');
    return { username, displayname: displayname || username };
  });
