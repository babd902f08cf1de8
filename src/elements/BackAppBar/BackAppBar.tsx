import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';

export interface BackAppBarProps {
  /** The screen's block: the bar's classes are `<prefix>-appBarContainer`, `-iconButton`, `-headerTitle`. */
  prefix: string;
  title: ReactNode;
  onBack: () => void;
  /** The title cut to one line. */
  noWrap?: boolean;
  /** Drawn between the back arrow and the title. */
  beforeTitle?: ReactNode;
  /** Drawn after the title. */
  children?: ReactNode;
}

/** The bar of a screen left by its back arrow: the arrow, the title, then the screen's own controls. */
export default function BackAppBar({
  prefix,
  title,
  onBack,
  noWrap,
  beforeTitle,
  children,
}: BackAppBarProps) {
  const { t } = useTranslation();
  return (
    <AppBar className={`${prefix}-appBarContainer appBar-theme`} position="fixed">
      <Toolbar>
        <IconButton
          className={`${prefix}-iconButton`}
          color="inherit"
          aria-label={t('back')}
          onClick={onBack}
        >
          <ArrowBackIcon />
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
