import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import './_SendingLock.scss';

/**
 * The parts of a draft or step whose last sending is left unconfirmed: shown as they were sent,
 * not changeable, with the reason above them. A change now could be lost silently, as the next
 * try may find that sending stored and count the draft as sent.
 */
export default function SendingLock({
  locked,
  children,
}: {
  locked: boolean;
  children: ReactNode;
}) {
  const { t } = useTranslation();
  return (
    <>
      {locked && (
        <p className="sendingLock__notice" role="status">
          {t('Sending.lockedUntilChecked')}
        </p>
      )}
      {/* Always the same element, so that the sections keep their state when the lock goes. */}
      <fieldset className="sendingLock" disabled={locked} inert={locked}>
        {children}
      </fieldset>
    </>
  );
}
