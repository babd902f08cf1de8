import { APP_BRANDING } from '../../config/env';
import { useAppSelector } from '../../hooks';
import { selectChosenTenant } from '../../slices/tenantSlice';
import drAlvero from '../../assets/images/dr_alvero.png';
import { tenantLogo } from '../Login/tenantLogo';

const isCorvaneApp = APP_BRANDING === 'corvane';

interface CodeScreenLogoProps {
  /** The screen's style block, which names the picture's elements. */
  block: string;
  place: 'top' | 'bottom';
}

/** The picture of the code screens: the Corvane edition shows the tenant's logo above the content,
 * the Alvero edition its doctor below it. */
export default function CodeScreenLogo({ block, place }: CodeScreenLogoProps) {
  const currentTenant = useAppSelector(selectChosenTenant);
  if (isCorvaneApp !== (place === 'top')) return null;
  return (
    <div className={`${block}__logoContainer`}>
      {isCorvaneApp ? (
        <img className={`${block}__corvaneApp`} {...tenantLogo(currentTenant)} />
      ) : (
        <img className={`${block}__logo`} src={drAlvero} alt="doctor ALVERO" />
      )}
    </div>
  );
}
