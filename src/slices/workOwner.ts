import { createSelector } from '@reduxjs/toolkit';
import type { WorkOwner } from '../model/caseWorkRecords';
import type { RootState } from '../store';

/**
 * The owner of the work this session makes: the login it signed in with and its portal
 * institution once connected; null while no login is known.
 */
export const selectWorkOwner = createSelector(
  // A store of a few slices only (as in tests) has no user part.
  [(state: RootState) => state.user?.username, (state: RootState) => state.user?.institution?.id],
  (login, institution): WorkOwner | null => {
    if (typeof login !== 'string' || login === '') return null;
    return typeof institution === 'string' && institution !== ''
      ? { login, institution }
      : { login };
  },
);
