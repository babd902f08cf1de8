import { useId } from 'react';
import { useTranslation } from 'react-i18next';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import LocalPhone from '@mui/icons-material/LocalPhone';
import { SUPPORT_MAIL, SUPPORT_PHONE } from '../../config/constant';
import type { Tenant } from '../../slices/tenantSlice';
import { openUrlInExternalBrowser } from '../../utils/common';
import './_Support.scss';

export interface SupportProps {
  currentTenant: Tenant | null | undefined;
}

const filled = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : null;

/** The support card: calls or writes to the tenant's support, or to the built-in one. */
export default function Support({ currentTenant }: SupportProps) {
  const { t } = useTranslation();
  const titleId = useId();

  // The tenant is read at the tap, so the card draws without one.
  const call = () => {
    const phone = filled(currentTenant?.options?.supportPhone) ?? SUPPORT_PHONE;
    openUrlInExternalBrowser(`tel:${phone.replace(/\s+/g, '')}`, { allowContact: true });
  };
  const write = () => {
    const mail = filled(currentTenant?.options?.supportMail) ?? SUPPORT_MAIL;
    openUrlInExternalBrowser(`mailto:${mail}`, { allowContact: true });
  };

  return (
    <section className="support" aria-labelledby={titleId}>
      <Card className="support__Card" variant="outlined">
        <h2 id={titleId} className="support__title">
          {t('Drawer.buttomSupport')}
        </h2>
        <div className="support__actions">
          <IconButton
            className="support__button"
            aria-label={t('UserProfileView.phoneNumber')}
            onClick={call}
          >
            <LocalPhone />
          </IconButton>
          <IconButton
            className="support__button"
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
