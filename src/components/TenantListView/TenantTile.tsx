import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import { useAppDispatch } from '../../hooks';
import { safeLogoUrl, selectCurrentTenant, type Tenant } from '../../slices/tenantSlice';
import { serverText } from '../../utils/serverText';

/** One platform of the grid; the whole cell takes the tap and passes the record on unchanged. */
export default function TenantTile({ tenant }: { tenant: Tenant }) {
  const dispatch = useAppDispatch();
  const logo = safeLogoUrl(tenant.options?.logoURL);
  const label = serverText(tenant.label);
  return (
    <ButtonBase
      className="tenantListView__tenantItem"
      onClick={() => dispatch(selectCurrentTenant({ tenant }))}
    >
      <Card raised square className="tenantListView__tenantLogoContainer">
        {logo ? (
          <img className="tenantListView__tenantLogo" src={logo} alt={label} />
        ) : (
          // An address the app will not load is shown as the label, like a logo that failed.
          <span className="tenantListView__tenantLabel server-text">{label}</span>
        )}
      </Card>
    </ButtonBase>
  );
}
