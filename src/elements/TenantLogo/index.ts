export { default } from './TenantLogo';
export { CORVANE_APP_ALT, OPERATOR_TENANT, tenantLogo, type LogoImage } from './tenantLogo';
