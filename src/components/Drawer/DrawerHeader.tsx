/*
 * Renders the top of the drawer: a logo, the institution's name outside the Corvane edition, and a
 * divider. All its data comes in as props from Drawer.
 */
import Divider from '@mui/material/Divider';
import ListItem from '@mui/material/ListItem';
import Typography from '@mui/material/Typography';
import alveroLogo from '../../assets/images/logo_alvero_app_square.png';
import { tenantLogo } from '../../elements/TenantLogo';
import type { Tenant } from '../../slices/tenantSlice';
import { institutionDisplayName } from './drawerRules';

/**
 * Drawer reads these values from the store; this component keeps no state of its own.
 */
interface DrawerHeaderProps {
  isCorvane: boolean;
  currentTenant: Tenant | null;
  /**
   * When undefined, the Alvero heading is still rendered, with empty text.
   */
  institutionName: string | undefined;
}

/** The edition's logo and, in the Alvero edition, the connected institution. */
export default function DrawerHeader({
  isCorvane,
  currentTenant,
  institutionName,
}: DrawerHeaderProps) {
  // Only the Corvane logo depends on the tenant, which may be null.
  const logo = isCorvane ? tenantLogo(currentTenant).src : alveroLogo;
  return (
    <>
      <div className="drawer__imgContainer">
        <img className="drawer__img" src={logo} alt="logo" />
      </div>
      {!isCorvane && (
        <ListItem className="drawer__organizationRow" component="div">
          <Typography
            className="drawer__organization server-text"
            variant="subtitle2"
            component="h2"
          >
            {institutionDisplayName(institutionName)}
          </Typography>
        </ListItem>
      )}
      <Divider />
    </>
  );
}
