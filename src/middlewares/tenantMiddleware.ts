import { push } from 'redux-first-history';
import { fetchTenantList, type Tenant } from '../backendApi/tenantApi';
import { authenticationPath, tenantListPath } from '../config/routes';
import { i18n } from '../i18n';
import { displayError, displayWarning } from '../slices/sharedActions';
import {
  removeCurrentTenant,
  selectCurrentTenant,
  tenantListError,
  tenantListRequest,
  tenantListSuccess,
} from '../slices/tenantSlice';
import { TENANT_STORAGE_KEYS, removeText, writeText, type StorageKey } from '../config/storageKeys';
import { failureText } from '../utils/failure';
import type { CoreMiddleware, CoreMiddlewareApi } from './types';

// The native HTTP client may fail the app's first request; every list request waits this long.
export const TENANT_LIST_DELAY_MS = 500;

export interface TenantMiddlewareDeps {
  fetchTenantList: (isStaging: boolean) => Promise<Tenant[]>;
}

const defaults: TenantMiddlewareDeps = { fetchTenantList };

/** The error bar's text: "Error: " and the refusal's text, or the generic request failure. */
export const tenantFailureText = (failure: unknown): string => `Error: ${failureText(failure)}`;

const forgetTenant = (): void => {
  for (const key of Object.values(TENANT_STORAGE_KEYS)) removeText(key);
};

// All six keys go first, so no terms, help or workflow key of an earlier tenant survives the choice.
const rememberTenant = (tenant: Tenant): boolean => {
  forgetTenant();
  const { TOU, helpURL, workflows, logoURL } = tenant.options;
  const entries: [StorageKey, string][] = [
    [TENANT_STORAGE_KEYS.tenant, tenant.tenant],
    [TENANT_STORAGE_KEYS.logo, logoURL ?? ''],
    [TENANT_STORAGE_KEYS.label, tenant.label ?? ''],
  ];
  if (TOU) entries.push([TENANT_STORAGE_KEYS.terms, TOU]);
  if (helpURL) entries.push([TENANT_STORAGE_KEYS.help, helpURL]);
  if (Array.isArray(workflows))
    entries.push([TENANT_STORAGE_KEYS.workflows, JSON.stringify(workflows)]);
  // Stops at the first refusal: the caller forgets the whole choice anyway.
  return entries.every(([key, value]) => writeText(key, value));
};

export const createTenantMiddleware = (
  overrides: Partial<TenantMiddlewareDeps> = {},
): CoreMiddleware => {
  const deps = { ...defaults, ...overrides };

  let requestsOut = 0;

  // The request keeps the environment it was made for: an answer that comes once the user has
  // switched environments lists the other environment's tenants, and is dropped. When no request
  // for the current environment is out, its list is asked for in its place.
  const requestTenantList = (api: CoreMiddlewareApi, isStaging: boolean): void => {
    requestsOut += 1;
    const settle = (outcome: () => void) => {
      requestsOut -= 1;
      if (api.getState().app.isStagingEnvironment === isStaging) outcome();
      else if (requestsOut === 0) api.dispatch(tenantListRequest());
    };
    setTimeout(() => {
      deps.fetchTenantList(isStaging).then(
        (list) => settle(() => api.dispatch(tenantListSuccess({ list }))),
        (failure: unknown) => settle(() => api.dispatch(tenantListError({ message: failure }))),
      );
    }, TENANT_LIST_DELAY_MS);
  };

  return (api) => (next) => (action) => {
    const result = next(action);
    if (tenantListRequest.match(action)) {
      requestTenantList(api, api.getState().app.isStagingEnvironment);
    } else if (tenantListError.match(action)) {
      api.dispatch(displayError({ err: tenantFailureText(action.payload.message) }));
    } else if (selectCurrentTenant.match(action)) {
      if (!rememberTenant(action.payload.tenant)) {
        // A half-written choice would send the next launch back to the list unannounced.
        forgetTenant();
        api.dispatch(displayWarning({ warning: i18n.t('Stockage.writeRefused') }));
      }
      api.dispatch(push(authenticationPath));
    } else if (removeCurrentTenant.match(action)) {
      forgetTenant();
      api.dispatch(push(tenantListPath));
    }
    return result;
  };
};

const tenantMiddleware = createTenantMiddleware();

export default tenantMiddleware;
