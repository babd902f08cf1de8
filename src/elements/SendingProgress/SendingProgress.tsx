import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import { useTranslation } from 'react-i18next';
import { useAppDispatch, useAppSelector } from '../../hooks';
import { i18n } from '../../i18n';
import { selectIsOnline } from '../../slices/appSlice';
import { cancelSending } from '../../slices/sending/cancelSending';
import { selectSendingProgress } from '../../slices/sending/sendingSlice';
import './_SendingProgress.scss';

// What a sending screen shows below its app bar while a case or step is sent: the upload's
// progress where the transport tells it, else a bar that only says it is under way, and the
// cancel, which keeps what the user entered. While the network is gone it says that the sending
// waits for it rather than that it goes on. The transport counts the bytes handed to the
// network: once it has them all, the server may still be taking them in, so the bar no longer
// counts and only says the sending is under way until the answer.

const KILO = 1024;

/** Bytes as the French units show them: whole Ko, then Mo with one decimal. */
export const byteText = (bytes: number): string =>
  bytes < KILO * KILO
    ? i18n.t('Sending.kilobytes', { amount: Math.ceil(bytes / KILO) })
    : i18n.t('Sending.megabytes', {
        amount: (bytes / (KILO * KILO)).toFixed(1).replace('.', ','),
      });

export default function SendingProgress() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const progress = useAppSelector(selectSendingProgress);
  const isOnline = useAppSelector(selectIsOnline);
  const title = t(isOnline ? 'Sending.progress' : 'Sending.waitingForNetwork');
  const measured =
    progress !== null &&
    progress.total !== null &&
    progress.total > 0 &&
    progress.sent < progress.total;
  const share = measured
    ? Math.min(100, Math.round((progress.sent / progress.total!) * 100))
    : undefined;
  return (
    <section className="sendingProgress" aria-labelledby="sendingProgress__title">
      <p id="sendingProgress__title" className="sendingProgress__title" role="status">
        {title}
      </p>
      <LinearProgress
        className="sendingProgress__bar"
        variant={measured ? 'determinate' : 'indeterminate'}
        value={share}
        aria-label={title}
      />
      {measured && (
        <p className="sendingProgress__bytes">
          {t('Sending.bytes', {
            sent: byteText(progress.sent),
            total: byteText(progress.total!),
          })}
        </p>
      )}
      <Button
        className="sendingProgress__cancel"
        variant="outlined"
        onClick={() => dispatch(cancelSending())}
      >
        {t('Sending.cancel')}
      </Button>
    </section>
  );
}
