import { useDispatch, useSelector, type TypedUseSelectorHook } from 'react-redux';
import { mediaPathWithin } from '../protocol';
import type { KvzState } from '../state';

export const useKvzSelector: TypedUseSelectorHook<{ kvz: KvzState }> = useSelector;
export const useKvzDispatch = useDispatch;

/** A letter-case- and accent-insensitive form, for the room filter. */
export const foldText = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/**
 * The address of a picture of the chat server, checked once resolved as the readers check it:
 * none for a path that leaves the server's media path.
 */
export const mediaAddress = (server: string | null, path: string): string => {
  const within = mediaPathWithin(path);
  if (!server || within === undefined) return '';
  const address = new URL(within, server);
  return address.origin === new URL(server).origin ? address.href : '';
};
