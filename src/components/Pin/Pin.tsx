import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CSSTransition, SwitchTransition } from 'react-transition-group';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import { BYPASS_PIN } from '../../config/env';
import { PIN_LIMIT } from '../../config/constant';
import { isCorvane } from '../../config/edition';
import CustomKeyboard from '../../elements/CustomKeyboard';
import Loader from '../../elements/Loader';
import SignOutButton from '../../elements/SignOutButton';
import { tenantLogo } from '../../elements/TenantLogo';
import { useCoreDispatch, useCoreSelector } from '../../hooks';
import { useFrameElements } from '../App/useFrameElements';

import { selectChosenTenant } from '../../slices/tenantSlice';
import {
  requirePin,
  selectHasPin,
  selectIsSigningOut,
  selectIsWaiting,
  selectPinChecking,
  selectPinTriesRemaining,
  selectPinValidated,
  submitPin,
  validatePinSuccess,
} from '../../slices/userSlice';

import alveroLogo from '../../assets/images/logo_alvero_app_square.png';
import './_Pin.scss';

export const CREATION_MODE = 'CREATION_MODE';
export const VALIDATION_MODE = 'VALIDATION_MODE';
const PIN_LENGTH = 4;
const POSITIONS = Array.from({ length: PIN_LENGTH }, (_, index) => index);

export default function Pin() {
  const { t } = useTranslation();
  const dispatch = useCoreDispatch();
  const hasPin = useCoreSelector(selectHasPin);
  const triesRemaining = useCoreSelector(selectPinTriesRemaining);
  const pinValidated = useCoreSelector(selectPinValidated);
  const isWaiting = useCoreSelector(selectIsWaiting);
  const isSigningOut = useCoreSelector(selectIsSigningOut);
  const currentTenant = useCoreSelector(selectChosenTenant);
  // While an entry is checked the keypad says so and takes nothing: a digit typed then would
  // belong to no entry.
  const checking = useCoreSelector(selectPinChecking);

  // Both settled when the screen opens.
  const [mode] = useState(() => (hasPin ? VALIDATION_MODE : CREATION_MODE));
  const [corvane] = useState(isCorvane);
  const [logo] = useState(() =>
    corvane ? tenantLogo(currentTenant) : { src: alveroLogo, alt: 'ALVERO' },
  );
  const [digits, setDigits] = useState<string[]>([]);

  // A new PIN or a new count empties the entry before the screen draws again.
  const [seen, setSeen] = useState({ hasPin, triesRemaining });
  if (seen.hasPin !== hasPin || seen.triesRemaining !== triesRemaining) {
    setSeen({ hasPin, triesRemaining });
    setDigits([]);
  }

  // From the lock-out (a count of 0) until the sign-out has finished, nothing more is taken.
  const locked = triesRemaining <= 0 || isSigningOut;

  useFrameElements(() => ({ fab: null, appBar: null }), []);
  useLayoutEffect(() => {
    dispatch(requirePin());
    // Development switch: the PIN counts as given at once.
    if (BYPASS_PIN) dispatch(validatePinSuccess({ fromRetryConnectCorvane: false }));
  }, [dispatch]);

  // Each complete entry is handed over once: the session creates the PIN or checks it, and
  // answers with a new PIN, a validation or a new count. The screen never compares PINs.
  const handedOver = useRef<string[] | null>(null);
  useEffect(() => {
    if (isWaiting || pinValidated || locked || checking) return;
    if (digits.length !== PIN_LENGTH || handedOver.current === digits) return;
    handedOver.current = digits;
    dispatch(submitPin({ pin: digits.join('') }));
  }, [dispatch, digits, isWaiting, pinValidated, locked, checking]);

  const handleValueInput = (value: string) => {
    if (value === 'back') setDigits((typed) => typed.slice(0, -1));
    else if (value === 'delete') setDigits([]);
    else setDigits((typed) => (typed.length < PIN_LENGTH ? [...typed, value] : typed));
  };

  const promptKey = mode === CREATION_MODE && !hasPin ? 'Pin.createPin' : 'Pin.enterPin';
  const promptRef = useRef<HTMLParagraphElement>(null);

  if (isWaiting) return <Loader />;

  return (
    <div className="pin">
      <SignOutButton className="pin__logout" shouldWipeAppData />
      <div className={`pin__logoContainer${corvane ? ' pin__logoTenant' : ''}`}>
        <img className="pin__logo" src={logo.src} alt={logo.alt} />
      </div>
      {triesRemaining > 0 && triesRemaining < PIN_LIMIT && (
        <div className="pin__pinError" role="alert">
          <ErrorOutlined className="pin__icon" />
          <span>{`${triesRemaining} essais restants`}</span>
        </div>
      )}
      <SwitchTransition>
        <CSSTransition
          key={promptKey}
          nodeRef={promptRef}
          classNames="pin__fade"
          timeout={{ exit: 400, enter: 500 }}
        >
          <p ref={promptRef} className="pin__text center">
            {t(promptKey)}
          </p>
        </CSSTransition>
      </SwitchTransition>
      <div className="pin__inputContainer" aria-hidden="true">
        {POSITIONS.map((position) => (
          <div
            key={position}
            className={`pin__input${position < digits.length ? ' input--on' : ''}`}
          />
        ))}
      </div>
      <p className="pin__checking" role="status">
        {checking && !locked ? t('Pin.checking') : ''}
      </p>
      <CustomKeyboard onInput={handleValueInput} disabled={locked || checking} busy={checking} />
    </div>
  );
}
