import { useTranslation } from 'react-i18next';
import { isCorvane } from '../../config/edition';
import drAlvero from '../../assets/images/dr_alvero.png';
import TenantLogo from '../TenantLogo';

interface CodeScreenLogoProps {
  /** The screen's style block, which names the picture's elements. */
  block: string;
  place: 'top' | 'bottom';
}

/** The picture of the code screens: the Corvane edition shows the tenant's logo above the content,
 * the Alvero edition its doctor below it. */
export default function CodeScreenLogo({ block, place }: CodeScreenLogoProps) {
  const { t } = useTranslation();
  const corvane = isCorvane();
  if (corvane !== (place === 'top')) return null;
  return (
    <div className={`${block}__logoContainer`}>
      {corvane ? (
        <TenantLogo className={`${block}__corvaneApp`} />
      ) : (
        <img className={`${block}__logo`} src={drAlvero} alt={t('Branding.alveroDoctor')} />
      )}
    </div>
  );
}
