import { isCorvane } from '../config/edition';

// A platform of the portal's list, the reading of its logo address and the servers it uses: what
// the tenant screens and the tenant state need without the request that fetches the list.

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

/** Corvane edition with a tenant other than "ALVERO" (no tenant counts as another). */
export const usesCorvaneServers = (tenantId: string | null | undefined): boolean =>
  isCorvane() && tenantId !== 'ALVERO';
