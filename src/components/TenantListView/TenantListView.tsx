import { useEffect, useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { useTranslation } from 'react-i18next';
import { APP_BRANDING } from '../../config/env';
import CrossFade from '../../elements/CrossFade';
import { useAppDispatch, useAppSelector } from '../../hooks';
import { setStaging } from '../../slices/appSlice';
import { selectTenantList, tenantListRequest } from '../../slices/tenantSlice';
import { selectIsWaiting } from '../../slices/userSlice';
import { nativePopup } from '../../utils/common';
import appLogo from '../../assets/images/corvane-app-landscape.png';
import TenantTile from './TenantTile';
import './_TenantListView.scss';

const TAPS_TO_SWITCH = 5;
const APP_LOGO_NAME = 'corvane APP';
const editionSuffix = APP_BRANDING === 'alvero' ? 'Alvero' : 'Corvane';

export default function TenantListView() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const isOnline = useAppSelector((state) => state.app.isOnline);
  const isStagingEnvironment = useAppSelector((state) => state.app.isStagingEnvironment);
  const isWaiting = useAppSelector(selectIsWaiting);
  const tenantList = useAppSelector(selectTenantList);
  const [logoClickCount, setLogoClickCount] = useState(0);

  useEffect(() => {
    dispatch(tenantListRequest());
  }, [dispatch]);

  // Hidden switch between the production and the pre-production portal.
  const handleLogoClick = () => {
    if (logoClickCount < TAPS_TO_SWITCH - 1) {
      setLogoClickCount(logoClickCount + 1);
      return;
    }
    setLogoClickCount(0);
    if (isStagingEnvironment) {
      dispatch(setStaging({ isStaging: false, requestTenants: true }));
      return;
    }
    void nativePopup(
      t(`Login.stagingPromptText${editionSuffix}`),
      t(`Login.stagingPromptTitle${editionSuffix}`),
      t(`Login.stagingPromptOK${editionSuffix}`),
      t('Login.stagingPromptCancel'),
      () => dispatch(setStaging({ isStaging: true, requestTenants: true })),
    );
  };

  return (
    <div className="tenantListView">
      <CrossFade isWaiting={isWaiting} className="tenantListView__transitionContainer">
        <div className="tenantListView__container">
          {/* A button, so the keyboard and screen readers reach the switch; no ripple,
              so a tap shows nothing of it. */}
          <ButtonBase
            className="tenantListView__logoButton"
            aria-label={APP_LOGO_NAME}
            disableRipple
            onClick={handleLogoClick}
          >
            <img className="tenantListView__logo" src={appLogo} alt={APP_LOGO_NAME} />
          </ButtonBase>
          <p className="tenantListView__chooseText">{t('Tenant.choose')}</p>
          {isOnline ? (
            <div className="tenantListView__tenantContainer">
              {tenantList.map((tenant) => (
                <TenantTile key={tenant.tenant} tenant={tenant} />
              ))}
            </div>
          ) : (
            <div className="offlineHeaderContainer">
              <div className="offlineHeader">{t('offline')}</div>
              <p className="offlineSubHeader">
                {t('offlineNoLogin', { platform: t('Branding.corvaneUpper') })}
              </p>
            </div>
          )}
        </div>
      </CrossFade>
    </div>
  );
}
