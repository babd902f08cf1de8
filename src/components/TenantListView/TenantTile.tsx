import { useCoreDispatch } from '../../hooks';
import { safeLogoUrl, selectCurrentTenant, type Tenant } from '../../slices/tenantSlice';
import { serverText } from '../../utils/serverText';

/**
 * One platform of the grid; the whole cell takes the tap and passes the record on unchanged.
 * Plain markup with the kit's raised card look: the first screen draws it, and the kit's card
 * and button would weigh on the first chunk.
 */
export default function TenantTile({ tenant }: { tenant: Tenant }) {
  const dispatch = useCoreDispatch();
  const logo = safeLogoUrl(tenant.options?.logoURL);
  const label = serverText(tenant.label);
  return (
    <button
      type="button"
      className="tenantListView__tenantItem"
      onClick={() => dispatch(selectCurrentTenant({ tenant }))}
    >
      <div className="tenantListView__tenantLogoContainer">
        {logo ? (
          <img className="tenantListView__tenantLogo" src={logo} alt={label} />
        ) : (
          <span className="tenantListView__tenantLabel server-text">{label}</span>
        )}
      </div>
    </button>
  );
}
