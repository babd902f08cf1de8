import type { Dispatch, Middleware, MiddlewareAPI, UnknownAction } from '@reduxjs/toolkit';
import { push } from 'redux-first-history';
import { fetchTenantList } from '../backendApi/tenantApi';
import { authenticationPath, tenantListPath } from '../config/routes';
import { i18n } from '../i18n';
import { displayError, displayWarning } from '../slices/appSlice';
import {
  TENANT_STORAGE_KEYS,
  removeCurrentTenant,
  selectCurrentTenant,
  tenantListError,
  tenantListRequest,
  tenantListSuccess,
  type Tenant,
} from '../slices/tenantSlice';
import { removeText, writeText } from '../utils/common';
import type { RootState } from '../store';

type Api = MiddlewareAPI<Dispatch<UnknownAction>, RootState>;

// The native HTTP client may fail the app's first request; every list request waits this long.
export const TENANT_LIST_DELAY_MS = 500;

const requestTenantList = ({ dispatch }: Api, isStaging: boolean): void => {
  setTimeout(() => {
    fetchTenantList(isStaging).then(
      (list) => dispatch(tenantListSuccess({ list })),
      (failure: unknown) => dispatch(tenantListError({ message: failure })),
    );
  }, TENANT_LIST_DELAY_MS);
};

/** Failures the list request raises itself read "Error: <message>"; any other is given the generic text. */
export const tenantFailureText = (failure: unknown): string =>
  failure instanceof Error && failure.name === 'Error' && failure.message !== ''
    ? `Error: ${failure.message}`
    : `Error: ${i18n.t('ServerError.fetch')}`;

const forgetTenant = (): void => {
  for (const key of Object.values(TENANT_STORAGE_KEYS)) removeText(key);
};

// All six keys go first, so no terms, help or workflow key of an earlier tenant survives the choice.
const rememberTenant = (tenant: Tenant): boolean => {
  forgetTenant();
  const { TOU, helpURL, workflows, logoURL } = tenant.options;
  const entries: [string, string][] = [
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

const tenantMiddleware: Middleware<object, RootState> = (api) => (next) => (action) => {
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

export default tenantMiddleware;
