/*
 * Lets a user choose a telemedicine platform from the list held in the store. Mounting asks for
 * the list; the reducer's answer then flows back through selectors into tiles, an empty-list
 * message with a retry button, or the offline notice. A tile tap selects its tenant by itself, so
 * this screen handles requests and display only. Repeated taps on the logo feed the hidden portal
 * switch.
 */
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { byEdition } from '../../config/edition';
import CrossFade from '../../elements/CrossFade';
import OfflineNotice from '../../elements/OfflineNotice';
import StagingSwitchButton, { useStagingSwitch } from '../../elements/StagingSwitch';
import { useCoreDispatch, useCoreSelector } from '../../hooks';
import { selectIsOnline } from '../../slices/appSlice';
import {
  selectTenantList,
  selectTenantListWaiting,
  tenantListRequest,
} from '../../slices/tenantSlice';
import { selectIsWaiting } from '../../slices/userSlice';
import appLogo from '../../assets/images/corvane-app-landscape.png';
import TenantTile from './TenantTile';
import './_TenantListView.scss';

/**
 * Serves as both the button's label and the image's alt text, so the two stay alike.
 */
const APP_LOGO_NAME = 'corvane APP';

export default function TenantListView() {
  const { t } = useTranslation();
  const dispatch = useCoreDispatch();
  // Completes the prompt's translation keys: in the Corvane edition the text key becomes
  // Login.stagingPromptTextCorvane. The cancel key is shared by both editions and takes no suffix.
  const editionSuffix = byEdition({ corvane: 'Corvane', alvero: 'Alvero' });
  const isOnline = useCoreSelector(selectIsOnline);
  const isWaiting = useCoreSelector(selectIsWaiting);
  const tenantList = useCoreSelector(selectTenantList);
  // An answer or a failure that left no tenant to choose says so, with a way to ask again.
  const nothingToChoose = !useCoreSelector(selectTenantListWaiting) && tenantList.length === 0;
  // Hidden switch between the production and the pre-production portal.
  const handleLogoClick = useStagingSwitch({
    taps: 5,
    prompt: {
      text: `Login.stagingPromptText${editionSuffix}`,
      title: `Login.stagingPromptTitle${editionSuffix}`,
      ok: `Login.stagingPromptOK${editionSuffix}`,
      cancel: 'Login.stagingPromptCancel',
    },
    requestTenants: true,
  });

  // Sent whether or not the device is online; offline, its failure is what lets the effect below
  // ask again later.
  useEffect(() => {
    dispatch(tenantListRequest());
  }, [dispatch]);

  // A list that failed for want of network is asked again as soon as the network comes back.
  const wasOnline = useRef(isOnline);
  // Dispatches only on the step from offline to online. The ref is compared first and updated
  // last, on each run: if it were written before the test, no transition would ever be seen. A
  // later failure reruns the effect with the ref already true, so it sends nothing and cannot
  // loop; from there the retry button takes over. A request still pending when the network returns
  // is left alone, because nothingToChoose is false while waiting.
  useEffect(() => {
    if (isOnline && !wasOnline.current && nothingToChoose) dispatch(tenantListRequest());
    wasOnline.current = isOnline;
  }, [dispatch, isOnline, nothingToChoose]);

  // The tap counter's hook sits in this component, above CrossFade, so the count survives while
  // the loader replaces the logo.
  return (
    <div className="tenantListView">
      <CrossFade isWaiting={isWaiting} className="tenantListView__transitionContainer">
        <div className="tenantListView__container">
          <StagingSwitchButton
            className="tenantListView__logoButton"
            label={APP_LOGO_NAME}
            onTap={handleLogoClick}
          >
            <img className="tenantListView__logo" src={appLogo} alt={APP_LOGO_NAME} />
          </StagingSwitchButton>
          <p className="tenantListView__chooseText">{t('Tenant.choose')}</p>
          {isOnline ? (
            <div className="tenantListView__tenantContainer">
              {tenantList.map((tenant) => (
                <TenantTile key={tenant.tenant} tenant={tenant} />
              ))}
              {nothingToChoose && (
                <div className="tenantListView__none" role="alert">
                  <p>{t('Tenant.noneReadable')}</p>
                  <button
                    type="button"
                    className="tenantListView__retry"
                    onClick={() => dispatch(tenantListRequest())}
                  >
                    {t('Tenant.retry')}
                  </button>
                </div>
              )}
            </div>
          ) : (
            <OfflineNotice platform={t('Branding.corvaneUpper')} />
          )}
        </div>
      </CrossFade>
    </div>
  );
}
