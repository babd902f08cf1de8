import { useState, type ReactNode } from 'react';

import { useTranslation } from 'react-i18next';
import Badge from '@mui/material/Badge';
import IconButton from '@mui/material/IconButton';
import MenuIcon from '@mui/icons-material/Menu';
import { MAX_UNREAD_BADGE, hasUnreadCount } from '../../slices/unreadMessages';

/** Wraps an icon in the unread badge: nothing for no count or 0, "99+" above 99. */
export function UnreadBadge({
  count,
  color = 'secondary',
  children,
}: {
  count: number | undefined;
  color?: 'secondary' | 'error';
  children: ReactNode;
}) {
  return (
    <Badge
      color={color}
      max={MAX_UNREAD_BADGE}
      badgeContent={hasUnreadCount(count) ? count : undefined}
      invisible={!hasUnreadCount(count)}
    >
      {children}
    </Badge>
  );
}

/** The bar's button opening the drawer, badged with the unread count. */
export function UnreadMenuButton({
  className,
  label,
  count,
  color,
  onClick,
}: {
  className: string;
  label: string;
  count: number | undefined;
  color?: 'secondary' | 'error';
  onClick: () => void;
}) {
  const { t } = useTranslation();
  // The badge's figure is read as part of the name, as it is shown ("99+" above the cap).
  const shown = hasUnreadCount(count)
    ? t('UnreadBadge.menuWithCount', {
        label,
        count: count > MAX_UNREAD_BADGE ? `${MAX_UNREAD_BADGE}+` : count,
      })
    : label;
  return (
    <IconButton className={className} color="inherit" aria-label={shown} onClick={onClick}>
      <UnreadBadge count={count} color={color}>
        <MenuIcon />
      </UnreadBadge>
    </IconButton>
  );
}

const isCount = (value: number | undefined): value is number => Number.isFinite(value);

/**
 * The count a bar is built with: the first one drawn, then each count that follows another number.
 * A count that appears or goes away keeps the bar's count, so the bar is not built again for it.
 */
export const useUnreadBarCount = (count: number | undefined): number | undefined => {
  const [seen, setSeen] = useState({ previous: count, shown: count });
  if (Object.is(seen.previous, count)) return seen.shown;
  const shown = isCount(seen.previous) && isCount(count) ? count : seen.shown;
  setSeen({ previous: count, shown });
  return shown;
};
