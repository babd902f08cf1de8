import { useDispatch, useSelector, type TypedUseSelectorHook } from 'react-redux';
import type { KvzState } from '../state';

export const useKvzSelector: TypedUseSelectorHook<{ kvz: KvzState }> = useSelector;
export const useKvzDispatch = useDispatch;

/** A letter-case- and accent-insensitive form, for the room filter. */
export const foldText = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/** The address of a picture of the chat server; the readers let only its media path through. */
export const mediaAddress = (server: string | null, path: string) =>
  server ? new URL(path, server).href : '';
