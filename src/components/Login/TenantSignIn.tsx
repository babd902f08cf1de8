/*
 * Passes the common Login screen the parts that depend on the tenant, as ready-made elements.
 * Login decides where they go and keeps the fields, the errors and the sending to itself.
 */
import { useTranslation } from 'react-i18next';
import Button from '@mui/material/Button';
import ArrowBack from '@mui/icons-material/ArrowBack';
import TenantLogo from '../../elements/TenantLogo';
import { useCoreDispatch, useCoreSelector } from '../../hooks';
import { removeCurrentTenant, selectChosenTenant } from '../../slices/tenantSlice';
import Support from '../Support/Support';
import Login from './Login';

/** The sign-in screen of the Corvane edition: the common one with the chosen tenant's parts. */
export default function TenantSignIn() {
  const { t } = useTranslation();
  const dispatch = useCoreDispatch();
  // Only the support card is handed the tenant from here; the logo gets just its class.
  const currentTenant = useCoreSelector(selectChosenTenant);
  return (
    <Login
      tenantParts={{
        header: (
          <Button
            className="login__changeTenant"
            startIcon={<ArrowBack />}
            onClick={() => dispatch(removeCurrentTenant())}
          >
            {t('Tenant.change')}
          </Button>
        ),
        logo: <TenantLogo className="login__logo" />,
        support: <Support currentTenant={currentTenant} />,
      }}
    />
  );
}
