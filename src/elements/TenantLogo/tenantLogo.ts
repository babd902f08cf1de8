import { safeLogoUrl, type Tenant } from '../../slices/tenantSlice';
import corvaneApp from '../../assets/images/corvane-app.png';

/** The portal operator's own tenant, which shows the built-in app image. */
export const OPERATOR_TENANT = 'HOLLERIN';

export const CORVANE_APP_ALT = 'corvane APP';

export interface LogoImage {
  src: string;
  alt: string;
}

/**
 * The logo of the sign-in screens in the Corvane edition. Image and alternative text fall back to
 * the built-in ones independently; an address the app will not load counts as none.
 */
export const tenantLogo = (tenant: Tenant | null | undefined): LogoImage => {
  const operator = tenant?.tenant === OPERATOR_TENANT;
  const address = operator ? null : safeLogoUrl(tenant?.options?.logoURL);
  const label = operator ? '' : (tenant?.label ?? '');
  return { src: address ?? corvaneApp, alt: label !== '' ? label : CORVANE_APP_ALT };
};
