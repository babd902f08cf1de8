import { PROD_PORTAL_SERVER_URL, STAGING_PORTAL_SERVER_URL } from '../config/env';
import { i18n } from '../i18n';
import { enhancedFetch } from '../utils/fetchPolyfill';
import { isRecord } from '../utils/common';
import type { Tenant } from '../model/tenant';

export type { Tenant, TenantOptions } from '../model/tenant';

export const TENANT_LIST_PATH = '/rest/services/listeContextes/';

const genericFailure = (): Error => new Error(i18n.t('ServerError.fetch'));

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
  if (!parsed) throw genericFailure();
  if (Array.isArray(parsed)) return parsed.filter(isUsableTenant);
  if (isRecord(parsed)) {
    const statusWord = parsed.statut || parsed.status;
    if (statusWord && statusWord !== 'OK' && parsed.code && parsed.message) {
      throw new Error(`${String(parsed.code)} ${String(parsed.message)}`);
    }
  }
  // A refusal without code and message, or an answer that is not a list: nothing to show.
  throw genericFailure();
};

/** The portal's platforms; sent without the service account, unlike every other portal request. */
export async function fetchTenantList(isStaging?: boolean): Promise<Tenant[]> {
  const base = isStaging ? STAGING_PORTAL_SERVER_URL : PROD_PORTAL_SERVER_URL;
  const answer = await enhancedFetch(`${base}${TENANT_LIST_PATH}`, {
    method: 'GET',
    headers: { 'Content-Type': 'application/json' },
  });
  if (answer.status !== 200) throw genericFailure();
  return readTenantListAnswer(JSON.parse(await answer.text()));
}
