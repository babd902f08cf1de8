import { useTranslation } from 'react-i18next';
import { UnreadMenuAppBar } from '../../elements/UnreadBadge';

export interface GalleryAppBarProps {
  /** The unread chat messages; no badge without a count or for 0. */
  unreadCount: number | undefined;
  onMenu: () => void;
}

/** The menu button with the unread badge, and the title; nothing else. */
export default function GalleryAppBar({ unreadCount, onMenu }: GalleryAppBarProps) {
  const { t } = useTranslation();
  return (
    <UnreadMenuAppBar
      className="gallery__appBar"
      title={t('Gallery.header')}
      menuLabel={t('Gallery.menu')}
      unreadCount={unreadCount}
      onMenu={onMenu}
    />
  );
}
