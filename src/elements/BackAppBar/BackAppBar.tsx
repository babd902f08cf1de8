import { useTranslation } from 'react-i18next';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ScreenAppBar, { type ScreenAppBarProps } from './ScreenAppBar';

export interface BackAppBarProps extends Omit<ScreenAppBarProps, 'lead'> {
  onBack: () => void;
}

/** The bar of a screen left by its back arrow: the arrow, the title, then the screen's own controls. */
export default function BackAppBar({ onBack, ...bar }: BackAppBarProps) {
  const { t } = useTranslation();
  return (
    <ScreenAppBar {...bar} lead={{ icon: <ArrowBackIcon />, label: t('back'), onClick: onBack }} />
  );
}
