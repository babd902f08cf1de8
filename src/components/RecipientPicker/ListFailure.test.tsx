/*
 * Puts the three picker levels through one table of cases to check what each does when its list
 * fails. A test mounts a level on a fresh store, dispatches the failure by hand, then reads the
 * alert and counts the request actions the store has recorded. Being offline is also just a
 * dispatched action, so no real network change is involved.
 */
import { describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { UnknownAction } from '@reduxjs/toolkit';
import { makeTestStore, renderWithProviders } from '../../test/testUtils';
import { setOnline } from '../../slices/appSlice';
import {
  communitiesError,
  communitiesRequest,
  institutionsError,
  institutionsRequest,
  usersError,
  usersRequest,
} from '../../slices/recipientSlice';
import InstitutionPicker from '../InstitutionPicker/InstitutionPicker';
import CommunityPicker from '../CommunityPicker/CommunityPicker';
import UserPicker from '../UserPicker/UserPicker';

const INSTITUTIONS_FAILED =
  'Impossible de récuperer la liste des etablissements. Veuillez réessayer ou contacter votre administrateur.';
/**
 * Shared by the communities and users levels; the institutions level has a text of its own.
 */
const FETCH_FAILED = 'La requête a échoué. Veuillez réessayer ou contacter votre administrateur.';
/**
 * Expected at all three levels in place of their own text while the device is offline.
 */
const OFFLINE =
  'Cette liste ne peut pas être chargée hors connexion. Elle sera demandée à nouveau dès le retour du réseau.';
const ignore = () => undefined;

// Each level of the recipient picker, the failure of its list for the key it asked, and the text
// it then shows while online.
const levels: [string, () => ReactElement, UnknownAction, string, string][] = [
  [
    'institutions',
    () => <InstitutionPicker onInstitutionPick={ignore} caseId="D1" />,
    institutionsError({ caseId: 'D1' }),
    institutionsRequest.type,
    INSTITUTIONS_FAILED,
  ],
  [
    'communities',
    () => (
      <CommunityPicker
        institutionAet="AET1"
        onCommunityClick={ignore}
        resetSelectedCommunity={ignore}
      />
    ),
    communitiesError({ institution: 'AET1' }),
    communitiesRequest.type,
    FETCH_FAILED,
  ],
  [
    'users',
    () => <UserPicker institutionAet="AET1" communityName="derm" />,
    usersError({ institution: 'AET1', community: 'derm' }),
    usersRequest.type,
    FETCH_FAILED,
  ],
];

/**
 * The store is handed back so that a test can dispatch to it and read its recorded actions. The
 * picker comes as a function, so that each test builds its own element.
 */
const open = (picker: () => ReactElement) => {
  const store = makeTestStore();
  renderWithProviders(picker(), { store });
  return { store };
};

describe('a picker level whose list failed', () => {
  it.each(levels)(
    '%s: keeps its failure text and asks again at "Réessayer"',
    async (_n, picker, failure, requestType, text) => {
      const { store } = open(picker);
      // Counts again at each call, so the same helper reads 1 after mounting and 2 after the
      // retry.
      const asked = () => store.actions.filter((action) => action.type === requestType).length;
      // Mounting alone sends the first request.
      expect(asked()).toBe(1);
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();
      // act lets React finish the updates set off by the dispatch before the alert is read; void
      // keeps the callback from returning the action.
      act(() => void store.dispatch(failure));
      expect(screen.getByRole('alert')).toHaveTextContent(text);
      await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
      expect(asked()).toBe(2);
      // Asked again: the failure text gives way to the wait for the list.
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    },
  );

  it.each(levels)(
    '%s: failed offline, says so, and asks again itself once the network is back',
    (_n, picker, failure, requestType) => {
      const { store } = open(picker);
      const asked = () => store.actions.filter((action) => action.type === requestType).length;
      // Offline comes first, so the failure view mounts already offline; the later return to
      // online is the change that makes it ask again.
      act(() => void store.dispatch(setOnline({ online: false })));
      act(() => void store.dispatch(failure));
      expect(screen.getByRole('alert')).toHaveTextContent(OFFLINE);
      // Still one: neither the loss of the network nor the failure sends a request by itself.
      expect(asked()).toBe(1);
      act(() => void store.dispatch(setOnline({ online: true })));
      expect(asked()).toBe(2);
    },
  );

  it('a failure for a list no longer awaited marks nothing', () => {
    // This row's picker waits for the communities of AET1, so a failure carrying OTHER does not
    // match its key.
    const { store } = open(levels[1][1]);
    act(() => void store.dispatch(communitiesError({ institution: 'OTHER' })));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});
