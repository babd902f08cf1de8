import { VIDEO_ROOM_REALM } from '../../config/constant';

export interface VideoRoomChoice {
  /** The Corvane edition outside the tenant "ALVERO": its rooms are not open yet. */
  corvaneRooms: boolean;
  usingMyRoom: boolean;
  userLogin: unknown;
  /** The chosen persons, in the order picked. */
  selected: readonly { login?: unknown }[];
}

const loginOf = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : null;

/**
 * The video room to open: a login, "@" and the realm, the user's own or the first person's; null
 * when there is none to open (Corvane rooms, or no login), so that no shared room is ever used.
 */
export const videoRoomId = ({
  corvaneRooms,
  usingMyRoom,
  userLogin,
  selected,
}: VideoRoomChoice): string | null => {
  if (corvaneRooms) return null;
  const login = loginOf(usingMyRoom ? userLogin : selected[0]?.login);
  return login === null ? null : `${login}@${VIDEO_ROOM_REALM}`;
};
