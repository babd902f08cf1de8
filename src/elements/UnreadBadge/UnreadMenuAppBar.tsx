import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { UnreadMenuButton } from './UnreadBadge';

export interface UnreadMenuAppBarProps {
  /** The screen's class of the bar, beside `appBar-theme`. */
  className: string;
  /** The screen's class of the title, beside `appBar-title`. */
  titleClassName?: string;
  title: ReactNode;
  menuLabel: string;
  /** The unread chat messages; no badge without a count or for 0. */
  unreadCount: number | undefined;
  onMenu: () => void;
  /** Drawn after the title. */
  children?: ReactNode;
}

/** The bar of a screen reached from the drawer: the badged menu button, the title, its controls. */
export default function UnreadMenuAppBar({
  className,
  titleClassName,
  title,
  menuLabel,
  unreadCount,
  onMenu,
  children,
}: UnreadMenuAppBarProps) {
  return (
    <AppBar className={`appBar-theme ${className}`} position="fixed">
      <Toolbar>
        <UnreadMenuButton
          className="appBar-menu"
          label={menuLabel}
          count={unreadCount}
          color="error"
          onClick={onMenu}
        />
        <Typography
          className={titleClassName ? `appBar-title ${titleClassName}` : 'appBar-title'}
          variant="h6"
          component="h1"
        >
          {title}
        </Typography>
        {children}
      </Toolbar>
    </AppBar>
  );
}
