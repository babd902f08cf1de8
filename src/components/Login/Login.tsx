import { useEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { push } from 'redux-first-history';
import Button from '../../elements/PlainButton';
import { FORCE_STAGING } from '../../config/env';
import { isCorvane } from '../../config/edition';
import { supportPath } from '../../config/routes';
import { readFilledText } from '../../config/storageKeys';
import CrossFade from '../../elements/CrossFade';
import OfflineNotice from '../../elements/OfflineNotice';
import StagingSwitchButton, { useStagingSwitch } from '../../elements/StagingSwitch';
import { useCoreDispatch, useCoreSelector } from '../../hooks';
import {
  selectIsCurrentVersionAuthorized,
  selectIsOnline,
  selectIsStagingEnvironment,
  setStaging,
} from '../../slices/appSlice';
import { useFrameElements } from '../App/useFrameElements';

import { displayWarning } from '../../slices/sharedActions';
import { selectIsWaiting, selectLoginError, selectUsername } from '../../slices/userSlice';
import { manualLoginRequest } from '../../slices/userThunks';
import alveroLogo from '../../assets/images/logo_alvero_app_square_transparent.png';
import LoginFields from './LoginFields';
import './_Login.scss';

const STAGING_SWITCH = {
  taps: 3,
  prompt: {
    text: 'Login.stagingPromptText',
    title: 'Login.stagingPromptTitle',
    ok: 'Login.stagingPromptOK',
    cancel: 'Login.stagingPromptCancel',
  },
};

// The session keeps the refusal as a text, or as a record carrying one.
const errorText = (value: unknown): string | null => {
  const text =
    typeof value === 'object' && value !== null ? (value as { message?: unknown }).message : value;
  return typeof text === 'string' && text !== '' ? text : null;
};

/**
 * What the Corvane edition adds to the screen (`TenantSignIn`): the way back to the tenant list,
 * the tenant's logo and its support card. The Alvero edition, whose first screen this is, draws
 * none of them, so their code stays out of its first chunk.
 */
export interface TenantParts {
  header: ReactNode;
  logo: ReactNode;
  support: ReactNode;
}

export default function Login({ tenantParts }: { tenantParts?: TenantParts }) {
  const { t } = useTranslation();
  const dispatch = useCoreDispatch();
  const isWaiting = useCoreSelector(selectIsWaiting);
  const loginError = useCoreSelector(selectLoginError);
  const isStaging = useCoreSelector(selectIsStagingEnvironment);
  const isOnline = useCoreSelector(selectIsOnline);
  const isAuthorized = useCoreSelector(selectIsCurrentVersionAuthorized);

  // A sign-in left before its end (a reload during the code's step) comes back with its login.
  // A sign-out blanks the stored copy but leaves the state's: that one must not greet the next user.
  const keptLogin = useCoreSelector(selectUsername);
  const [login, setLogin] = useState(() =>
    keptLogin !== null && keptLogin === readFilledText('username') ? keptLogin : '',
  );
  const [password, setPassword] = useState('');
  const [shownError, setShownError] = useState<string | null>(null);
  const entered = useRef(false);
  const corvane = isCorvane();
  const handleLogoClick = useStagingSwitch(STAGING_SWITCH);

  useFrameElements(() => ({ fab: null, appBar: null }), []);
  useEffect(() => {
    if (!corvane && FORCE_STAGING) dispatch(setStaging({ isStaging: true }));
  }, [dispatch, corvane]);

  // An error left by an earlier visit goes to the warning bar only; later ones show under the field too.
  useEffect(() => {
    const text = errorText(loginError);
    if (text !== null) {
      dispatch(displayWarning({ warning: text }));
      if (entered.current) setShownError(text);
    }
    entered.current = true;
  }, [dispatch, loginError]);

  const changeLogin = (value: string) => {
    setLogin(value);
    setShownError(null);
  };
  const changePassword = (value: string) => {
    setPassword(value);
    setShownError(null);
  };

  // The browser never submits the form itself; Enter does what the button does, when it may.
  const handleSubmit = (event: FormEvent) => {
    event.preventDefault();
    if (isAuthorized !== true) return;
    void dispatch(manualLoginRequest({ login, password }));
  };

  const logo = corvane ? (
    tenantParts?.logo
  ) : (
    <StagingSwitchButton className="login__logoButton" label="ALVERO" onTap={handleLogoClick}>
      <img className="login__logo login__logo--alvero" src={alveroLogo} alt="ALVERO" />
    </StagingSwitchButton>
  );

  const buttonLabel = t(
    `Login.${isStaging ? 'loginTextStaging' : 'loginText'}${corvane ? 'Corvane' : ''}`,
  );

  return (
    <div className="login">
      {corvane && tenantParts && <div className="login__header">{tenantParts.header}</div>}
      <CrossFade isWaiting={isWaiting} className="login__transitionContainer">
        <form className="login__form" onSubmit={handleSubmit} noValidate>
          <div className="login__logoContainer">{logo}</div>
          {isOnline ? (
            <LoginFields
              login={login}
              password={password}
              error={shownError}
              onLoginChange={changeLogin}
              onPasswordChange={changePassword}
              buttonLabel={buttonLabel}
              isAuthorized={isAuthorized}
              isStaging={isStaging}
            />
          ) : (
            <OfflineNotice
              className="login__offline"
              platform={t(corvane ? 'Branding.corvaneUpper' : 'Branding.alveroUpper')}
            />
          )}
          <div className="login__supportContainer">
            {corvane ? (
              tenantParts?.support
            ) : (
              <Button className="login__supportText" onClick={() => dispatch(push(supportPath))}>
                Support & Assistance
              </Button>
            )}
          </div>
        </form>
      </CrossFade>
    </div>
  );
}
