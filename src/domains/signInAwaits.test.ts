import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory } from 'history';
import { LOCATION_CHANGE } from 'redux-first-history';
import type { Middleware, UnknownAction } from '@reduxjs/toolkit';
import type { BranchRow } from '../middlewares/actionTable';

// The types the session handler's table branches on, as it builds the table.
const tabled = vi.hoisted(() => [] as string[]);
vi.mock('../middlewares/actionTable', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../middlewares/actionTable')>();
  return {
    ...actual,
    branchTable: (rows: readonly BranchRow[]) => {
      tabled.push(...rows.map(([type]) => type));
      return actual.branchTable(rows);
    },
  };
});

import { combineParts } from '../store';
import { createCoreReducers } from '../slices/core';
import * as appSlice from '../slices/appSlice';
import * as institutionSlice from '../slices/institutionSlice';
import * as sharedActions from '../slices/sharedActions';
import * as signInActionTypes from '../slices/signInActionTypes';
import * as tenantSlice from '../slices/tenantSlice';
import * as userActions from '../slices/userActions';
import * as userSlice from '../slices/userSlice';
import { createUserMiddleware } from '../middlewares/userMiddleware';
import { createAppMiddleware } from '../middlewares/appMiddleware';
import { createInstitutionMiddleware } from '../middlewares/institutionMiddleware';
import { createTenantMiddleware } from '../middlewares/tenantMiddleware';
import {
  APP_ANSWERS,
  INSTITUTION_ANSWERS,
  SIGN_IN_AWAITS,
  TENANT_ANSWERS,
  USER_ANSWERS,
} from './signInAwaits';

const { initApp } = appSlice;

// Every action type of the core: its creators, and the sign-in requests' outcomes.
const creatorTypes = (module: object): string[] =>
  Object.values(module)
    .filter(
      (value): value is { type: string } =>
        typeof value === 'function' && typeof (value as { type?: unknown }).type === 'string',
    )
    .map((creator) => creator.type);

const CORE_TYPES = [
  ...new Set([
    ...[appSlice, institutionSlice, sharedActions, tenantSlice, userActions, userSlice].flatMap(
      creatorTypes,
    ),
    ...Object.values(signInActionTypes).flatMap((outcomes) =>
      Object.values(outcomes as Record<string, { type: string }>).map((stage) => stage.type),
    ),
    LOCATION_CHANGE,
  ]),
];

// A state in which every branch of the handlers would act: signed in, in a grace window, one
// institution offered.
const activeState = () => {
  const state = combineParts(createCoreReducers(createMemoryHistory()))(undefined, {
    type: 'test/init',
  });
  return {
    ...state,
    app: { ...state.app, skipPinEnd: Date.now() + 60_000, storePreviousRoute: '/case/1' },
    user: { ...state.user, pinValidated: true, isAuthenticated: true },
    institution: { portalInstitutions: [{ id: 'i1', name: 'Clinique' }] },
  };
};

/** Whether the handler does anything with an action of the type beyond handing it on. */
const actsOn = (handler: Middleware, type: string, spies: ReturnType<typeof vi.fn>[]) => {
  for (const spy of spies) spy.mockClear();
  const dispatch = vi.fn();
  const next = vi.fn((action: unknown) => action);
  const action: UnknownAction = { type, payload: {}, meta: { arg: {}, requestId: 'r' } };
  handler({ dispatch, getState: activeState } as never)(next)(action);
  const handedOn = next.mock.calls.length === 1 && next.mock.calls[0][0] === action;
  return !handedOn || dispatch.mock.calls.length > 0 || spies.some((spy) => spy.mock.calls.length);
};

afterEach(() => {
  vi.useRealTimers();
});

describe('the actions the sign-in domain awaits', () => {
  it("are the session handler's branches, the start's initApp aside", () => {
    tabled.length = 0;
    createUserMiddleware();
    expect([...tabled].sort()).toEqual([...USER_ANSWERS, initApp.type].sort());
  });

  it.each([
    [
      'the app handler',
      APP_ANSWERS,
      (spies: ReturnType<typeof vi.fn>[]) => {
        const [now, currentHash, onResume, signInCredentials, clearResponseCache, writeText] =
          spies;
        return createAppMiddleware({
          now,
          currentHash,
          onResume,
          signInCredentials,
          clearResponseCache,
          writeText,
        } as never);
      },
    ],
    [
      'the institution handler',
      INSTITUTION_ANSWERS,
      ([fetchPortalInstitutions, authKey, signIn]: ReturnType<typeof vi.fn>[]) =>
        createInstitutionMiddleware({
          fetchPortalInstitutions,
          credentials: { authKey, signIn },
          autoselectSingleInstitution: true,
        } as never),
    ],
    [
      'the tenant handler',
      TENANT_ANSWERS,
      ([fetchTenantList]: ReturnType<typeof vi.fn>[]) =>
        createTenantMiddleware({ fetchTenantList } as never),
    ],
  ])('hold every action %s acts on', (_, answers, create) => {
    vi.useFakeTimers();
    const storage = [
      vi.spyOn(Storage.prototype, 'setItem'),
      vi.spyOn(Storage.prototype, 'removeItem'),
    ];
    const spies = Array.from({ length: 6 }, () => vi.fn(() => new Promise<never>(() => {})));
    const handler = create(spies) as Middleware;
    const unlisted = CORE_TYPES.filter(
      (type) => type !== initApp.type && !(answers as string[]).includes(type),
    );
    const acted = unlisted.filter((type) =>
      actsOn(handler, type, [...spies, ...(storage as unknown as ReturnType<typeof vi.fn>[])]),
    );
    vi.runAllTimers();
    expect(acted).toEqual([]);
  });

  it('are every handler answer, once each', () => {
    expect(SIGN_IN_AWAITS).toEqual([
      ...new Set([...APP_ANSWERS, ...INSTITUTION_ANSWERS, ...TENANT_ANSWERS, ...USER_ANSWERS]),
    ]);
    expect(SIGN_IN_AWAITS).not.toContain(initApp.type);
  });
});
