import { useCoreSelector } from '../../hooks';
import { selectChosenTenant } from '../../slices/tenantSlice';
import { tenantLogo } from './tenantLogo';

/** The current tenant's logo, by the rule of the sign-in screens (Corvane edition). */
export default function TenantLogo({ className }: { className: string }) {
  const currentTenant = useCoreSelector(selectChosenTenant);
  return <img className={className} {...tenantLogo(currentTenant)} />;
}
