import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { Tenant } from '../model/tenant';
import { TENANT_STORAGE_KEYS, getObjectFromLocalStorage, readText } from '../config/storageKeys';
import type { RootState } from '../store';

export type { Tenant, TenantOptions } from '../model/tenant';
export { safeLogoUrl } from '../model/tenant';

export interface TenantState {
  isWaiting: boolean;
  list: Tenant[];
  current: Tenant | null;
}

const readStoredWorkflows = (): string[] | null => {
  const workflows = getObjectFromLocalStorage(TENANT_STORAGE_KEYS.workflows);
  return Array.isArray(workflows) ? (workflows as string[]) : null;
};

// Only what storage holds comes back: the support phone and mail of the portal's record do not.
const readCurrentTenant = (): Tenant | null => {
  const tenant = readText(TENANT_STORAGE_KEYS.tenant);
  if (tenant === null || tenant === '') return null;
  return {
    tenant,
    label: readText(TENANT_STORAGE_KEYS.label),
    options: {
      logoURL: readText(TENANT_STORAGE_KEYS.logo),
      TOU: readText(TENANT_STORAGE_KEYS.terms),
      helpURL: readText(TENANT_STORAGE_KEYS.help),
      workflows: readStoredWorkflows(),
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
  reducers: {
    tenantListRequest(state) {
      state.isWaiting = true;
      // An empty list stays the same list, so the screen that asks is not redrawn for nothing.
      if (state.list.length > 0) state.list = [];
    },
    tenantListSuccess(state, action: PayloadAction<{ list: Tenant[] }>) {
      state.list = action.payload.list;
      state.isWaiting = false;
    },
    tenantListError(state, _action: PayloadAction<{ message: unknown }>) {
      state.isWaiting = false;
    },
    selectCurrentTenant(state, action: PayloadAction<{ tenant: Tenant }>) {
      state.current = action.payload.tenant;
    },
    removeCurrentTenant(state) {
      state.current = null;
    },
  },
});

export const {
  tenantListRequest,
  tenantListSuccess,
  tenantListError,
  selectCurrentTenant,
  removeCurrentTenant,
} = tenantSlice.actions;

export default tenantSlice.reducer;

export const selectTenantList = (state: RootState) => state.tenant.list;
/** From a list request until its answer or failure. */
export const selectTenantListWaiting = (state: RootState) => state.tenant.isWaiting;
/** The chosen tenant, or null; named apart from the action that chooses one. */
export const selectChosenTenant = (state: RootState) => state.tenant.current;
