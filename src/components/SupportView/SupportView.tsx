/*
 * Shows buttons for the support phone, two mail addresses and the e-learning site, and before
 * sign-in an entry to the terms. The contacts come from constants, not from a tenant, and each
 * button ends in a dispatch of `openOutside`. The bar goes to the app frame and follows the
 * sign-in and the unread count; the only local state is whether the terms are open.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { app } from '../../config/app';
import {
  ELEARNING_LABEL,
  ELEARNING_URL,
  MEMBER_SERVICE_MAIL,
  SUPPORT_PHONE,
  SUPPORT_PHONE_LABEL,
  TECHNICAL_SUPPORT_MAIL,
} from '../../config/constant';
import { useAppDispatch, useAppSelector } from '../../hooks';
import { openOutside } from '../../slices/deviceActions';
import { selectIsAuthenticated } from '../../slices/userSlice';
import { useFrameElements } from '../App/useFrameElements';
import { selectUnreadMessagesCount } from '../../slices/unreadMessages';
import { useUnreadBarCount } from '../../elements/UnreadBadge';
import { mailtoAddress, telAddress } from '../Support/supportContacts';
import SupportAppBar from './SupportAppBar';
import TermsDialog from './TermsDialog';
import './_SupportView.scss';

/**
 * Written with plain blanks because `mailtoAddress` encodes it, giving
 * `?subject=Support%20ALVERO%20App`.
 */
export const TECHNICAL_SUPPORT_SUBJECT = 'Support ALVERO App';

/** How to reach the support, the member service and the e-learning site. */
export default function SupportView() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const isAuthenticated = useAppSelector(selectIsAuthenticated);
  const unreadCount = useUnreadBarCount(useAppSelector(selectUnreadMessagesCount));
  // The dialog stays in the tree whether open or not and receives this flag. Only the button that
  // sets it to true depends on the sign-in.
  const [termsOpen, setTermsOpen] = useState(false);

  // Both values given to the bar are listed as dependencies; leaving one out would keep a bar with
  // an old badge or the wrong leading button. `fab: null` states that this screen has no floating
  // button.
  useFrameElements(
    () => ({
      appBar: <SupportAppBar isAuthenticated={isAuthenticated} unreadCount={unreadCount} />,
      fab: null,
    }),
    [isAuthenticated, unreadCount],
  );

  // Works in two steps: the address is built while drawing, and the returned function dispatches
  // it at the tap. Nothing can go stale in between, as the addresses come from constants. The
  // e-learning button does not use this helper and dispatches without `allowContact`.
  const contact = (address: string) => () => dispatch(openOutside({ address, allowContact: true }));

  // A plain function that returns an element. As a component declared here it would be a new type
  // at each render, and React would remount the buttons every time.
  const button = (label: string, onClick: () => void) => (
    <Button className="SupportView-button" variant="contained" fullWidth onClick={onClick}>
      {label}
    </Button>
  );

  return (
    <div className="SupportView">
      <Card className="SupportView-card card">
        <Typography className="SupportView-intro">{t('Support.intro')}</Typography>
        <Typography className="SupportView-heading" variant="subtitle1" component="h2">
          {t('Support.technical')}
        </Typography>
        {button(SUPPORT_PHONE_LABEL, contact(telAddress(SUPPORT_PHONE)))}
        {button(
          TECHNICAL_SUPPORT_MAIL,
          contact(mailtoAddress(TECHNICAL_SUPPORT_MAIL, TECHNICAL_SUPPORT_SUBJECT)),
        )}
        <Typography className="SupportView-heading" variant="subtitle1" component="h2">
          {t('Support.member')}
        </Typography>
        {button(MEMBER_SERVICE_MAIL, contact(mailtoAddress(MEMBER_SERVICE_MAIL)))}
        <Typography className="SupportView-heading" variant="subtitle1" component="h2">
          {t('Support.learning')}
        </Typography>
        {button(ELEARNING_LABEL, () => dispatch(openOutside({ address: ELEARNING_URL })))}
        <Typography className="SupportView-version">
          {`${t('Support.version')} : ${app.version}`}
        </Typography>
        {!isAuthenticated && (
          <Typography
            className="SupportView-cgu"
            component="button"
            type="button"
            onClick={() => setTermsOpen(true)}
          >
            {t('Support.cgu')}
          </Typography>
        )}
      </Card>
      <TermsDialog open={termsOpen} onClose={() => setTermsOpen(false)} />
    </div>
  );
}
