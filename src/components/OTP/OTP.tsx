import { useLayoutEffect, useState, type FormEvent } from 'react';
import { useTranslation } from 'react-i18next';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { APP_BRANDING } from '../../config/env';
import { useAppDispatch, useAppSelector } from '../../hooks';
import { setAppElements } from '../../slices/appSlice';
import { selectChosenTenant } from '../../slices/tenantSlice';
import { logoutRequest, selectIsWaiting, validateOtp } from '../../slices/userSlice';
import drAlvero from '../../assets/images/dr_alvero.png';
import SignInCrossFade from '../Login/SignInCrossFade';
import { tenantLogo } from '../Login/tenantLogo';
import SignOutButton from './SignOutButton';
import './_OTP.scss';

const isCorvaneApp = APP_BRANDING === 'corvane';
const MISMATCH = 'Le code OTP ne correspond pas.';

export default function OTP() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const otpError = useAppSelector((state) => state.user.otpError);
  const isWaiting = useAppSelector(selectIsWaiting);
  const username = useAppSelector((state) => state.user.username) ?? '';
  const currentTenant = useAppSelector(selectChosenTenant);
  const [code, setCode] = useState('');
  // Set when a code is sent, cleared by an edit: the failure of each check shows until the next edit,
  // also when the session's flag was already raised by the check before.
  const [awaitingVerdict, setAwaitingVerdict] = useState(false);

  useLayoutEffect(() => {
    dispatch(setAppElements({ appBar: null, fab: null }));
  }, [dispatch]);

  const showError = otpError && awaitingVerdict;

  const handleSubmit = (event: FormEvent) => {
    event.preventDefault();
    setAwaitingVerdict(true);
    dispatch(validateOtp({ otpString: code }));
  };

  return (
    <div className="otp">
      <SignOutButton
        className="otp__logout"
        username={username}
        onClick={() => dispatch(logoutRequest({ shouldWipeAppData: false }))}
      />
      <SignInCrossFade isWaiting={isWaiting} className="otp__transitionContainer">
        <form className="otp__container" onSubmit={handleSubmit} noValidate>
          {isCorvaneApp && (
            <div className="otp__logoContainer">
              <img className="otp__corvaneApp" {...tenantLogo(currentTenant)} />
            </div>
          )}
          <p className="otp__text">{t('OTP.message')}</p>
          <TextField
            className="otp__input"
            variant="standard"
            fullWidth
            label={t('OTP.code')}
            placeholder={t('OTP.typeCode')}
            value={code}
            error={showError}
            helperText={showError ? MISMATCH : undefined}
            onChange={(event) => {
              setCode(event.target.value.toUpperCase());
              setAwaitingVerdict(false);
            }}
          />
          <Button className="otp__button" type="submit" variant="contained" color="primary">
            {t('OTP.confirm')}
          </Button>
          {!isCorvaneApp && (
            <div className="otp__logoContainer">
              <img className="otp__logo" src={drAlvero} alt="doctor ALVERO" />
            </div>
          )}
        </form>
      </SignInCrossFade>
    </div>
  );
}
