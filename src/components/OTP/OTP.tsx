import { useLayoutEffect, useState, type FormEvent } from 'react';
import { useTranslation } from 'react-i18next';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { BYPASS_OTP } from '../../config/env';
import CrossFade from '../../elements/CrossFade';
import { useCoreDispatch, useCoreSelector } from '../../hooks';
import { useFrameElements } from '../App/useFrameElements';

import { selectIsWaiting, selectOtpError, validateOtp } from '../../slices/userSlice';
import CodeScreenLogo from '../../elements/CodeScreenLogo';
import SignOutButton from '../../elements/SignOutButton';
import './_OTP.scss';

const MISMATCH = 'Le code OTP ne correspond pas.';

export default function OTP() {
  const { t } = useTranslation();
  const dispatch = useCoreDispatch();
  const otpError = useCoreSelector(selectOtpError);
  const isWaiting = useCoreSelector(selectIsWaiting);
  const [code, setCode] = useState('');
  // Set when a code is sent, cleared by an edit: the failure of each check shows until the next edit,
  // also when the session's flag was already raised by the check before.
  const [awaitingVerdict, setAwaitingVerdict] = useState(false);

  useFrameElements(() => ({ appBar: null, fab: null }), []);
  useLayoutEffect(() => {
    // Development switch: the check starts as the screen opens, and takes any code.
    if (BYPASS_OTP) dispatch(validateOtp({ otpString: '' }));
  }, [dispatch]);

  const showError = otpError && awaitingVerdict;

  const handleSubmit = (event: FormEvent) => {
    event.preventDefault();
    setAwaitingVerdict(true);
    dispatch(validateOtp({ otpString: code }));
  };

  return (
    <div className="otp">
      <SignOutButton className="otp__logout" shouldWipeAppData={false} />
      <CrossFade isWaiting={isWaiting} className="otp__transitionContainer">
        <form className="otp__container" onSubmit={handleSubmit} noValidate>
          <CodeScreenLogo block="otp" place="top" />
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
            // The code is for this sign-in only: offered from the message, never kept by the browser.
            slotProps={{ htmlInput: { autoComplete: 'one-time-code' } }}
          />
          <Button className="otp__button" type="submit" variant="contained" color="primary">
            {t('OTP.confirm')}
          </Button>
          <CodeScreenLogo block="otp" place="bottom" />
        </form>
      </CrossFade>
    </div>
  );
}
