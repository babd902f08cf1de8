import { PROD_PORTAL_SERVER_URL, STAGING_PORTAL_SERVER_URL } from '../config/env';
import { i18n } from '../i18n';
import { enhancedFetch } from '../utils/fetchPolyfill';
import { isRecord } from '../utils/common';

export interface TenantOptions {
  logoURL?: string | null;
  TOU?: string | null;
  helpURL?: string | null;
  workflows?: string[] | null;
  supportPhone?: string;
  supportMail?: string;
  [member: string]: unknown;
}

/** One platform of the portal's list; members beyond these are kept as they arrive. */
export interface Tenant {
  tenant: string;
  label: string | null;
  options: TenantOptions;
  [member: string]: unknown;
}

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

const SCHEME = /^[a-z][a-z\d+.-]*:/i;

/**
 * The logo address when it may be used as an image source: http(s), or relative to the app
 * itself. Other schemes and addresses that leave the origin without naming a scheme give null.
 */
export const safeLogoUrl = (address: unknown): string | null => {
  if (typeof address !== 'string') return null;
  // Browsers ignore tabs, newlines and leading control characters when they read an address.
  const stripped = address.replace(/[\t\n\r]/g, '');
  let start = 0;
  while (start < stripped.length && stripped.charCodeAt(start) <= 0x20) start += 1;
  const seen = stripped.slice(start);
  if (seen === '') return null;
  if (SCHEME.test(seen)) return /^https?:/i.test(seen) ? address : null;
  if (/^[/\\]{2}/.test(seen)) return null;
  return address;
};
