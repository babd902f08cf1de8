import { createSlice } from '@reduxjs/toolkit';
import { readJson, readText } from './storage';

export interface TenantOptions {
  logoURL?: string;
  TOU?: string;
  helpURL?: string;
  workflows?: unknown;
}

export interface Tenant {
  tenant: string;
  label: string;
  options: TenantOptions;
}

export interface TenantState {
  isWaiting: boolean;
  list: Tenant[];
  current: Tenant | Record<string, never>;
}

const readCurrentTenant = (): TenantState['current'] => {
  const tenant = readText('currentTenant');
  if (tenant === null || tenant === '') return {};
  return {
    tenant,
    label: readText('currentTenantLabel') ?? '',
    options: {
      logoURL: readText('currentTenantLogo') ?? undefined,
      TOU: readText('currentTenantTOU') ?? undefined,
      helpURL: readText('currentTenantHelp') ?? undefined,
      workflows: readJson('currentTenantWorkflows', undefined),
    },
  };
};

export const makeInitialTenantState = (): TenantState => ({
  isWaiting: true,
  list: [],
  current: readCurrentTenant(),
});

const tenantSlice = createSlice({
  name: 'tenant',
  initialState: makeInitialTenantState,
  reducers: {},
});

export default tenantSlice.reducer;
