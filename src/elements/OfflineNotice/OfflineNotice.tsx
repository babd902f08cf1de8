import { useTranslation } from 'react-i18next';

interface OfflineNoticeProps {
  /** The platform named in the notice. */
  platform: string;
  className?: string;
}

/** Shown in place of what needs the network before a first sign-in. */
export default function OfflineNotice({ platform, className }: OfflineNoticeProps) {
  const { t } = useTranslation();
  return (
    <div className={className ? `offlineHeaderContainer ${className}` : 'offlineHeaderContainer'}>
      <div className="offlineHeader">{t('offline')}</div>
      <p className="offlineSubHeader">{t('offlineNoLogin', { platform })}</p>
    </div>
  );
}
