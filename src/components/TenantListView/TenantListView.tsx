import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CSSTransition, SwitchTransition } from 'react-transition-group';
import { APP_BRANDING } from '../../config/env';
import Loader from '../../elements/Loader';
import { useAppDispatch, useAppSelector } from '../../hooks';
import { setStaging } from '../../slices/appSlice';
import { selectTenantList, tenantListRequest } from '../../slices/tenantSlice';
import type { RootState } from '../../store';
import { nativePopup } from '../../utils/common';
import appLogo from '../../assets/images/corvane-app-landscape.png';
import TenantTile from './TenantTile';
import './_TenantListView.scss';

const TAPS_TO_SWITCH = 5;
const editionSuffix = APP_BRANDING === 'alvero' ? 'Alvero' : 'Corvane';

const selectIsWaiting = (state: RootState) => state.app.isWaiting || state.user.isWaiting;

export default function TenantListView() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const isOnline = useAppSelector((state) => state.app.isOnline);
  const isStagingEnvironment = useAppSelector((state) => state.app.isStagingEnvironment);
  const isWaiting = useAppSelector(selectIsWaiting);
  const tenantList = useAppSelector(selectTenantList);
  const [logoClickCount, setLogoClickCount] = useState(0);
  const loaderRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);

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

  const nodeRef = isWaiting ? loaderRef : contentRef;
  return (
    <div className="tenantListView">
      <div className="tenantListView__transitionContainer">
        <SwitchTransition>
          <CSSTransition
            key={isWaiting ? 'loader' : 'content'}
            nodeRef={nodeRef}
            classNames="cross-fade"
            timeout={{ enter: 800, exit: 300 }}
          >
            <div ref={nodeRef}>
              {isWaiting ? (
                <Loader />
              ) : (
                <div className="tenantListView__container">
                  <img
                    className="tenantListView__logo"
                    src={appLogo}
                    alt="corvane APP"
                    onClick={handleLogoClick}
                  />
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
              )}
            </div>
          </CSSTransition>
        </SwitchTransition>
      </div>
    </div>
  );
}
