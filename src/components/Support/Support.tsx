/*
 * Draws two icon buttons that call or write to the support. On a tap, `supportPhone` or
 * `supportMail` chooses between the tenant's contact and the built-in one, `telAddress` or
 * `mailtoAddress` turns it into an address, and `openOutside` is dispatched with it.
 */
import { useId } from 'react';
import { useTranslation } from 'react-i18next';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import LocalPhone from '@mui/icons-material/LocalPhone';
import { useCoreDispatch } from '../../hooks';
import { openOutside } from '../../slices/deviceActions';
import type { Tenant } from '../../slices/tenantSlice';
import { mailtoAddress, supportMail, supportPhone, telAddress } from './supportContacts';
import './_Support.scss';

export interface SupportProps {
  /**
   * Null, undefined and unreadable contacts lead to the built-in ones. Phone and mail are judged
   * separately, so a tenant with a good number and a bad address keeps its number and gets the
   * built-in mail.
   */
  currentTenant: Tenant | null | undefined;
}

/** The support card: calls or writes to the tenant's support, or to the built-in one. */
export default function Support({ currentTenant }: SupportProps) {
  const { t } = useTranslation();
  // Unique to each instance, so the section's label points to its own title even when several
  // cards are on the page.
  const titleId = useId();
  const dispatch = useCoreDispatch();

  // The tenant is read at the tap, so the card draws without one.
  const contact = (address: string) => dispatch(openOutside({ address, allowContact: true }));
  // For example, a tenant's "01 99 00 00 01" is opened as `tel:0199000001`.
  const call = () => contact(telAddress(supportPhone(currentTenant)));
  const write = () => contact(mailtoAddress(supportMail(currentTenant)));

  return (
    <section className="support" aria-labelledby={titleId}>
      <Card className="support__Card" elevation={0}>
        <h2 id={titleId} className="support__Label support__title">
          {t('Drawer.buttomSupport')}
        </h2>
        <div className="support__ButtonContainer support__actions">
          <IconButton
            className="support__Button support__button"
            aria-label={t('UserProfileView.phoneNumber')}
            onClick={call}
          >
            <LocalPhone />
          </IconButton>
          <IconButton
            className="support__Button support__button"
            aria-label={t('UserProfileView.email')}
            onClick={write}
          >
            <EmailOutlined />
          </IconButton>
        </div>
      </Card>
    </section>
  );
}
