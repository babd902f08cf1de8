/*
 * Draws the terms of use, either to be accepted or only to be read again. An agreement value read
 * from storage at the first render picks the mode: without one, a switch and a submit button are
 * drawn under the text; with one, the bar gets its menu button instead. In the corvane edition the
 * text comes from the state and is requested on opening when it is missing; otherwise the bundled
 * TOU is used. Both pass through sanitizeTerms before they reach the markup, and submitting stores
 * the acceptance and then moves to the home path.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { push } from 'redux-first-history';
import Button from '@mui/material/Button';
import { editionKey, isCorvane } from '../../config/edition';
import { homePath } from '../../config/routes';
import Loader from '../../elements/Loader';
import Switch from '../../elements/Switch';
import { useAppDispatch, useAppSelector } from '../../hooks';
import { selectChosenTenant } from '../../slices/tenantSlice';
import { selectUnreadMessagesCount } from '../../slices/unreadMessages';
import { selectIsWaiting, selectTenantUserAgreement, selectUsername } from '../../slices/userSlice';
import { tenantUserAgreementRequest } from '../../slices/userThunks';
import { useFrameElements } from '../App/useFrameElements';
import { agreementKey, readFilledText, writeText, type StorageKey } from '../../config/storageKeys';
import { sanitizeTerms } from './sanitizeTerms';
import { useTermsLinks } from './termsLinks';
import TOU from './TOU';
import UserAgreementAppBar from './UserAgreementAppBar';
import './_UserAgreement.scss';

const storeAcceptance = (key: StorageKey): void => {
  // A failed write is only logged, so the user still leaves the screen; with nothing stored, a
  // later opening asks for the agreement again.
  if (!writeText(key, 'true')) console.error('agreement could not be stored');
};

/**
 * Zero passes, while undefined, NaN and the infinities do not. Refusing NaN matters to the
 * render-time update below: NaN differs from itself, so it would set the state on every render
 * without end.
 */
const hasCount = (count: number | undefined): count is number => Number.isFinite(count);

export default function UserAgreement() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const currentTenant = useAppSelector(selectChosenTenant);
  const username = useAppSelector(selectUsername);
  const heldPage = useAppSelector(selectTenantUserAgreement)?.__html ?? '';
  const isWaiting = useAppSelector(selectIsWaiting);
  const unreadCount = useAppSelector(selectUnreadMessagesCount);

  // The mode is fixed for the screen's whole life. The tenant is the one the state holds.
  const [storedAgreement] = useState(() =>
    readFilledText(agreementKey(editionKey(), currentTenant?.tenant, username)),
  );
  // Only null means "not agreed": whatever text readFilledText returns counts as an agreement, not
  // just 'true'.
  const alreadyAgreed = storedAgreement !== null;
  const [accepted, setAccepted] = useState(false);

  // Drawn again for each new count: a count that goes away leaves the bar as it was.
  const [barCount, setBarCount] = useState(unreadCount);
  // Setting state while rendering makes React draw this component again at once, before its
  // children; the inequality ends that after one pass. With 3 held, a new count of 0 replaces it,
  // but undefined leaves 3.
  if (hasCount(unreadCount) && unreadCount !== barCount) setBarCount(unreadCount);
  useFrameElements(
    () => ({
      appBar: <UserAgreementAppBar withMenu={alreadyAgreed} unreadCount={barCount ?? 0} />,
      fab: null,
    }),
    [alreadyAgreed, barCount],
  );

  const requested = useRef(false);
  // The ref outlives a repeated run of the effect, as StrictMode does in development, so the
  // request is not sent twice.
  useEffect(() => {
    if (requested.current) return;
    requested.current = true;
    if (isCorvane() && currentTenant?.options?.TOU && heldPage === '') {
      dispatch(tenantUserAgreementRequest({ alreadyAgreed: storedAgreement }));
    }
    // Once per opening: a page that arrives later is drawn without a new request.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The held page is the one at the tenant's address, which a redirect cannot change.
  const pageAddress = currentTenant?.options?.TOU;
  // Parsing and cleaning the page is costly, so toggling the switch reuses the result. The bundled
  // text is given no page address, which leaves it inline data images only.
  const page = useMemo(
    () => (isCorvane() ? sanitizeTerms(heldPage, { pageAddress }) : sanitizeTerms(TOU)),
    [heldPage, pageAddress],
  );

  const openLinkOutside = useTermsLinks();

  const handleSubmit = () => {
    if (!accepted) return;
    if (!username) console.debug('agreement: no username!');
    storeAcceptance(agreementKey(editionKey(), currentTenant?.tenant, username));
    dispatch(push(homePath));
  };

  // This early return has to stay below the hooks, which must run in the same order on each
  // render; the bar is therefore installed during the wait too.
  if (isWaiting) {
    return (
      <div className="userAgreement">
        <Loader />
      </div>
    );
  }

  return (
    <div className={`userAgreement${alreadyAgreed ? '' : ' userAgreement--accepting'}`}>
      <div
        className="userAgreement__content"
        onClick={openLinkOutside}
        dangerouslySetInnerHTML={{ __html: page }}
      />
      {!alreadyAgreed && (
        <div className="userAgreement__acceptBar">
          <Switch
            name="userSwitch"
            label={t('UserAgreement.understandAndAgree')}
            isChecked={accepted}
            onChange={() => setAccepted((value) => !value)}
          />
          <Button
            className="userAgreement__button"
            variant="contained"
            color="primary"
            // Nothing to send until the terms are accepted.
            disabled={!accepted}
            onClick={handleSubmit}
          >
            {t('UserAgreement.submit')}
          </Button>
        </div>
      )}
    </div>
  );
}
