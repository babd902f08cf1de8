import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';

export interface ScreenAppBarProps {
  /** The screen's block: the bar's classes are `<prefix>-appBarContainer`, `-iconButton`, `-headerTitle`. */
  prefix: string;
  title: ReactNode;
  /** The button at the bar's start: its icon, its accessible name and its action. */
  lead: { icon: ReactNode; label: string; onClick: () => void };
  /** The title cut to one line. */
  noWrap?: boolean;
  /** Drawn between the lead button and the title. */
  beforeTitle?: ReactNode;
  /** Drawn after the title. */
  children?: ReactNode;
}

/** A screen's one-row bar: a lead button, the title, then the screen's own controls. */
export default function ScreenAppBar({
  prefix,
  title,
  lead,
  noWrap,
  beforeTitle,
  children,
}: ScreenAppBarProps) {
  return (
    <AppBar className={`${prefix}-appBarContainer appBar-theme`} position="fixed">
      <Toolbar>
        <IconButton
          className={`${prefix}-iconButton`}
          color="inherit"
          aria-label={lead.label}
          onClick={lead.onClick}
        >
          {lead.icon}
        </IconButton>
        {beforeTitle}
        <Typography
          className={`${prefix}-headerTitle appBar-title`}
          variant="h6"
          component="h1"
          noWrap={noWrap}
        >
          {title}
        </Typography>
        {children}
      </Toolbar>
    </AppBar>
  );
}
