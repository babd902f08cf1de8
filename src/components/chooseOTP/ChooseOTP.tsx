/*
 * Offers one button for each address the user's record holds, e-mail and phone, and asks for a
 * code over the channel pressed. The screen keeps no state of its own: addresses, tenant and
 * waiting flag come from the store, and a press only dispatches the request. While the flag is
 * set, `CrossFade` covers the content, but the sign-out stays outside it and remains usable.
 */
import { useTranslation } from 'react-i18next';
import Button from '@mui/material/Button';
import { isCorvane } from '../../config/edition';
import CodeScreenLogo from '../../elements/CodeScreenLogo';
import CrossFade from '../../elements/CrossFade';
import SignOutButton from '../../elements/SignOutButton';
import { OPERATOR_TENANT } from '../../elements/TenantLogo';
import { useCoreDispatch, useCoreSelector } from '../../hooks';
import { useFrameElements } from '../App/useFrameElements';

import { selectChosenTenant } from '../../slices/tenantSlice';
import { selectIsWaiting, selectUserInfos } from '../../slices/userSlice';
import { chooseOTPChannelRequest } from '../../slices/userThunks';
import '../OTP/_OTP.scss';
import './_chooseOTP.scss';

/**
 * The values are what the request carries as `otpChannel`; the object is frozen, so an importing
 * module cannot alter them.
 */
export const validOTPChannels = Object.freeze({ EMAIL: 'mail', PHONE: 'sms' } as const);

/**
 * The user's fields are not assumed to be text: an empty string, an absent field, an object or an
 * array all become null, which below means "no button".
 */
const filledText = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

export default function ChooseOTP() {
  const { t } = useTranslation();
  const dispatch = useCoreDispatch();
  const userInfos = useCoreSelector(selectUserInfos);
  const isWaiting = useCoreSelector(selectIsWaiting);
  const currentTenant = useCoreSelector(selectChosenTenant);

  // Clears the bar and the floating button, so this screen is shown without either.
  useFrameElements(() => ({ appBar: null, fab: null }), []);

  const email = filledText(userInfos?.email);
  const phone = filledText(userInfos?.phone_number);
  const isCorvaneLogo = currentTenant?.tenant === OPERATOR_TENANT;
  // Outside the Corvane edition the tenant plays no part. Within it, the operator's tenant gives
  // the edition's word, another one gives its own code, such as "OSTRAL", and no tenant gives an
  // empty word.
  const accountWord = !isCorvane()
    ? t('Branding.alveroUpper')
    : isCorvaneLogo
      ? t('Branding.corvaneUpper')
      : (currentTenant?.tenant ?? '');

  // The address is only displayed; the request names the channel and leaves the address out.
  const channelButton = (channel: string, label: string, value: string) => (
    <Button
      className="choose_otp__button"
      variant="contained"
      color="primary"
      onClick={() => dispatch(chooseOTPChannelRequest({ otpChannel: channel }))}
    >
      {/* One inline run: a flex button would drop the blank after the colon between two items. */}
      <span className="choose_otp__channel">
        {label} : <span className="choose_otp__address">{value}</span>
      </span>
    </Button>
  );

  // The logo is placed both above and below, each time with its `place`, because the editions show
  // it at different ends of the screen.
  return (
    <div className="otp">
      <SignOutButton className="otp__logout" shouldWipeAppData={false} />
      <CrossFade isWaiting={isWaiting} className="choose_otp__transitionContainer">
        <div className="choose_otp__container">
          <CodeScreenLogo block="choose_otp" place="top" />
          {email === null && phone === null ? (
            // Nothing to send the code to: the sign-out above is the way back.
            <p className="choose_otp__text" role="alert">
              {t('ChooseOTP.noChannel')}
            </p>
          ) : (
            <p className="choose_otp__text">
              {t('ChooseOTP.message1')}
              {accountWord}
              {t('ChooseOTP.message2')}
            </p>
          )}
          {email !== null && channelButton(validOTPChannels.EMAIL, t('ChooseOTP.email'), email)}
          {phone !== null && channelButton(validOTPChannels.PHONE, t('ChooseOTP.phone'), phone)}
          <CodeScreenLogo block="choose_otp" place="bottom" />
        </div>
      </CrossFade>
    </div>
  );
}
