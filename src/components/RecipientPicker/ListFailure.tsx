import { useEffect, useRef } from 'react';
import Button from '@mui/material/Button';
import { useTranslation } from 'react-i18next';
import { useAppSelector } from '../../hooks';
import { selectIsOnline } from '../../slices/appSlice';

// What a picker level shows in place of its list when the list could not be had: why (offline,
// or the level's failure text), a way to ask again, and, when the network comes back while it
// shows, the list asked again at once.

export interface ListFailureProps {
  /** The level's failure text, said while the device is online. */
  text: string;
  onRetry: () => void;
}

export default function ListFailure({ text, onRetry }: ListFailureProps) {
  const { t } = useTranslation();
  const isOnline = useAppSelector(selectIsOnline);
  const wasOnline = useRef(isOnline);
  useEffect(() => {
    if (isOnline && !wasOnline.current) onRetry();
    wasOnline.current = isOnline;
  }, [isOnline, onRetry]);

  return (
    <div className="listFailure" role="alert">
      <p className="listFailure__text">{isOnline ? text : t('RecipientPicker.listOffline')}</p>
      <Button className="listFailure__retry" variant="outlined" onClick={onRetry}>
        {t('ScreenError.retry')}
      </Button>
    </div>
  );
}
