import { PROD_PORTAL_SERVER_URL, STAGING_PORTAL_SERVER_URL } from '../config/env';
import { enhancedFetch } from '../utils/fetchPolyfill';
import { isRecord } from '../utils/common';
import type { Tenant } from '../model/tenant';

export type { Tenant, TenantOptions } from '../model/tenant';

export const TENANT_LIST_PATH = '/rest/services/listeContextes/';

/**
 * An answer that is no list and carries no refusal to show: the request holds no text for it, the
 * one showing the failure gives its own.
 */
export class UnusableTenantList extends Error {
  constructor(reason: string) {
    super(`tenant list: ${reason}`);
    this.name = 'UnusableTenantList';
  }
}

// Every reader takes these members as present, so a record without them is left out of the list.
const isUsableTenant = (value: unknown): value is Tenant =>
  isRecord(value) &&
  typeof value.tenant === 'string' &&
  value.tenant !== '' &&
  typeof value.label === 'string' &&
  isRecord(value.options) &&
  typeof value.options.logoURL === 'string';

/** Checks a parsed answer: the list, or the failure it stands for. */
export const readTenantListAnswer = (parsed: unknown): Tenant[] => {
  if (!parsed) throw new UnusableTenantList('empty answer');
  if (Array.isArray(parsed)) return parsed.filter(isUsableTenant);
  if (isRecord(parsed)) {
    const statusWord = parsed.statut || parsed.status;
    if (statusWord && statusWord !== 'OK' && parsed.code && parsed.message) {
      throw new Error(`${String(parsed.code)} ${String(parsed.message)}`);
    }
  }
  // A refusal without code and message, or an answer that is not a list: nothing to show.
  throw new UnusableTenantList('neither a list nor a refusal');
};

/** The portal's platforms; sent without the service account, unlike every other portal request. */
export async function fetchTenantList(isStaging?: boolean): Promise<Tenant[]> {
  const base = isStaging ? STAGING_PORTAL_SERVER_URL : PROD_PORTAL_SERVER_URL;
  const answer = await enhancedFetch(`${base}${TENANT_LIST_PATH}`, {
    method: 'GET',
    headers: { 'Content-Type': 'application/json' },
  });
  if (answer.status !== 200) throw new UnusableTenantList(`status ${answer.status}`);
  return readTenantListAnswer(JSON.parse(await answer.text()));
}
