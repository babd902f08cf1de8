import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { push } from 'redux-first-history';
import Button from '@mui/material/Button';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { APP_BRANDING, FORCE_STAGING } from '../../config/env';
import { supportPath } from '../../config/routes';
import CrossFade from '../../elements/CrossFade';
import { useAppDispatch, useAppSelector } from '../../hooks';
import { displayWarning, setAppElements, setStaging } from '../../slices/appSlice';
import { removeCurrentTenant, selectChosenTenant } from '../../slices/tenantSlice';
import { manualLoginRequest, selectIsWaiting } from '../../slices/userSlice';
import { nativePopup } from '../../utils/common';
import alveroLogo from '../../assets/images/logo_alvero_app_square_transparent.png';
import Support from '../Support/Support';
import LoginFields from './LoginFields';
import { tenantLogo } from './tenantLogo';
import './_Login.scss';

const isCorvane = APP_BRANDING === 'corvane';
const TAPS_TO_SWITCH = 3;

// The session keeps the refusal as a text, or as a record carrying one.
const errorText = (value: unknown): string | null => {
  const text =
    typeof value === 'object' && value !== null ? (value as { message?: unknown }).message : value;
  return typeof text === 'string' && text !== '' ? text : null;
};

export default function Login() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const currentTenant = useAppSelector(selectChosenTenant);
  const isWaiting = useAppSelector(selectIsWaiting);
  const loginError = useAppSelector((state) => state.user.loginError);
  const isStaging = useAppSelector((state) => state.app.isStagingEnvironment);
  const isOnline = useAppSelector((state) => state.app.isOnline);
  const isAuthorized = useAppSelector((state) => state.app.isCurrentVersionAuthorized);

  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  const [shownError, setShownError] = useState<string | null>(null);
  const [logoClickCount, setLogoClickCount] = useState(0);
  const entered = useRef(false);

  useEffect(() => {
    dispatch(setAppElements({ fab: null, appBar: null }));
    if (!isCorvane && FORCE_STAGING) dispatch(setStaging({ isStaging: true }));
  }, [dispatch]);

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
    if (!isAuthorized) return;
    dispatch(manualLoginRequest({ login, password }));
  };

  const handleLogoClick = () => {
    if (logoClickCount < TAPS_TO_SWITCH - 1) {
      setLogoClickCount(logoClickCount + 1);
      return;
    }
    setLogoClickCount(0);
    if (isStaging) {
      dispatch(setStaging({ isStaging: false }));
      return;
    }
    void nativePopup(
      t('Login.stagingPromptText'),
      t('Login.stagingPromptTitle'),
      t('Login.stagingPromptOK'),
      t('Login.stagingPromptCancel'),
      () => dispatch(setStaging({ isStaging: true })),
    );
  };

  const logo = isCorvane ? (
    <img className="login__logo" {...tenantLogo(currentTenant)} />
  ) : (
    <img
      className="login__logo login__logo--alvero"
      src={alveroLogo}
      alt="ALVERO"
      onClick={handleLogoClick}
    />
  );

  const buttonLabel = t(
    `Login.${isStaging ? 'loginTextStaging' : 'loginText'}${isCorvane ? 'Corvane' : ''}`,
  );

  return (
    <div className="login">
      {isCorvane && (
        <div className="login__header">
          <Button
            className="login__changeTenant"
            startIcon={<ArrowBack />}
            onClick={() => dispatch(removeCurrentTenant())}
          >
            {t('Tenant.change')}
          </Button>
        </div>
      )}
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
            <div className="offlineHeaderContainer login__offline">
              <div className="offlineHeader">{t('offline')}</div>
              <p className="offlineSubHeader">
                {t('offlineNoLogin', {
                  platform: t(isCorvane ? 'Branding.corvaneUpper' : 'Branding.alveroUpper'),
                })}
              </p>
            </div>
          )}
          <div className="login__supportContainer">
            {isCorvane ? (
              <Support currentTenant={currentTenant} />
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
