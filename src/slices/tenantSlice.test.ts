import { describe, expect, it } from 'vitest';
import type { UnknownAction } from '@reduxjs/toolkit';
import reducer, {
  makeInitialTenantState,
  removeCurrentTenant,
  selectCurrentTenant,
  tenantListError,
  tenantListRequest,
  tenantListSuccess,
  type Tenant,
  type TenantState,
} from './tenantSlice';

const hollerin: Tenant = {
  tenant: 'HOLLERIN',
  label: 'Hollerin Santé',
  options: {
    logoURL: 'https://portal.test/h.svg',
    supportPhone: '0199000001',
    supportMail: 'support@hollerin.test',
  },
};
const ostral: Tenant = {
  tenant: 'OSTRAL',
  label: 'Ostral',
  options: { logoURL: 'https://portal.test/o.svg' },
};

const allKeys = {
  currentTenantLabel: 'Hollerin Santé',
  currentTenantLogo: 'https://portal.test/h.svg',
  currentTenantTOU: 'https://portal.test/cgu.html',
  currentTenantHelp: 'https://portal.test/aide.html',
  currentTenantWorkflows: '["avis","plaie"]',
};

describe('tenant state at start', () => {
  it.each([
    ['no currentTenant, whatever else is stored', allKeys, null],
    ['an empty currentTenant', { ...allKeys, currentTenant: '' }, null],
    [
      'currentTenant alone',
      { currentTenant: 'OSTRAL' },
      {
        tenant: 'OSTRAL',
        label: null,
        options: { logoURL: null, TOU: null, helpURL: null, workflows: null },
      },
    ],
    [
      'all six keys',
      { ...allKeys, currentTenant: 'HOLLERIN' },
      {
        tenant: 'HOLLERIN',
        label: 'Hollerin Santé',
        options: {
          logoURL: 'https://portal.test/h.svg',
          TOU: 'https://portal.test/cgu.html',
          helpURL: 'https://portal.test/aide.html',
          workflows: ['avis', 'plaie'],
        },
      },
    ],
    [
      'an empty workflow list',
      { currentTenant: 'A', currentTenantWorkflows: '[]' },
      {
        tenant: 'A',
        label: null,
        options: { logoURL: null, TOU: null, helpURL: null, workflows: [] },
      },
    ],
    [
      'a damaged workflow list',
      { currentTenant: 'A', currentTenantWorkflows: '["avis"' },
      {
        tenant: 'A',
        label: null,
        options: { logoURL: null, TOU: null, helpURL: null, workflows: null },
      },
    ],
    [
      'a workflow value that is no list',
      { currentTenant: 'A', currentTenantWorkflows: '{"avis":true}' },
      {
        tenant: 'A',
        label: null,
        options: { logoURL: null, TOU: null, helpURL: null, workflows: null },
      },
    ],
  ])('with %s', (_name, stored, current) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    expect(makeInitialTenantState()).toEqual({ isWaiting: true, list: [], current });
  });
});

describe('tenant state actions', () => {
  const chosen: TenantState = { isWaiting: false, list: [hollerin, ostral], current: ostral };

  it.each<[string, TenantState, UnknownAction[], TenantState]>([
    [
      'a request empties the list and waits, keeping the choice',
      chosen,
      [tenantListRequest()],
      { isWaiting: true, list: [], current: ostral },
    ],
    [
      'a success fills the list',
      { isWaiting: true, list: [], current: null },
      [tenantListSuccess({ list: [ostral, hollerin] })],
      { isWaiting: false, list: [ostral, hollerin], current: null },
    ],
    [
      'a success with an empty list',
      { isWaiting: true, list: [], current: null },
      [tenantListSuccess({ list: [] })],
      { isWaiting: false, list: [], current: null },
    ],
    [
      'an error right after a request leaves the list empty and keeps nothing of the failure',
      chosen,
      [tenantListRequest(), tenantListError({ message: new Error('42 refus') })],
      { isWaiting: false, list: [], current: ostral },
    ],
    [
      'an error after another request succeeded keeps that list',
      { isWaiting: true, list: [], current: null },
      [tenantListSuccess({ list: [hollerin] }), tenantListError({ message: 'x' })],
      { isWaiting: false, list: [hollerin], current: null },
    ],
    [
      'a choice replaces the previous one without touching the list',
      chosen,
      [selectCurrentTenant({ tenant: hollerin })],
      { isWaiting: false, list: [hollerin, ostral], current: hollerin },
    ],
    [
      'a removal forgets the choice',
      chosen,
      [removeCurrentTenant()],
      { isWaiting: false, list: [hollerin, ostral], current: null },
    ],
    [
      'a removal with nothing chosen changes nothing',
      { ...chosen, current: null },
      [removeCurrentTenant()],
      { ...chosen, current: null },
    ],
    [
      'an action of another domain changes nothing',
      chosen,
      [{ type: 'user/removeCurrentInstitution' }],
      chosen,
    ],
  ])('%s', (_name, start, actions, expected) => {
    expect(actions.reduce(reducer, start)).toEqual(expected);
  });

  it('leaves a waiting state with an empty list as it is when asked again', () => {
    const waiting = makeInitialTenantState();
    expect(reducer(waiting, tenantListRequest())).toBe(waiting);
  });

  it('keeps the chosen record as it stood in the list, support contacts included', () => {
    const state = reducer(chosen, selectCurrentTenant({ tenant: hollerin }));
    expect(state.current?.options).toMatchObject({
      supportPhone: '0199000001',
      supportMail: 'support@hollerin.test',
    });
  });

  it('has the type strings of the slice name and the action name', () => {
    expect(
      [
        tenantListRequest,
        tenantListSuccess,
        tenantListError,
        selectCurrentTenant,
        removeCurrentTenant,
      ].map((creator) => creator.type),
    ).toEqual([
      'tenant/tenantListRequest',
      'tenant/tenantListSuccess',
      'tenant/tenantListError',
      'tenant/selectCurrentTenant',
      'tenant/removeCurrentTenant',
    ]);
  });
});
