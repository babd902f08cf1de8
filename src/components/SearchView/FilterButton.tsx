import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import Fab from '@mui/material/Fab';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import DateRangeIcon from '@mui/icons-material/DateRange';
import FilterListIcon from '@mui/icons-material/FilterList';
import TodayIcon from '@mui/icons-material/Today';

/** The creation periods of the filter menu, in menu order: a text key and days back. */
export const PERIODS: { key: string; days: number; icon: ReactNode }[] = [
  { key: 'SearchView.today', days: 0, icon: <TodayIcon /> },
  { key: 'SearchView.sinceYesterday', days: 1, icon: <DateRangeIcon /> },
  { key: 'SearchView.sinceWeek', days: 7, icon: <DateRangeIcon /> },
  { key: 'SearchView.sinceMonth', days: 30, icon: <DateRangeIcon /> },
];

export interface FilterButtonProps {
  /** The button the open menu hangs from; the menu is closed without one. */
  anchor: HTMLElement | null;
  onOpen: (anchor: HTMLElement) => void;
  onClose: () => void;
  onSelect: (days: number) => void;
  /** The frame adds its own class to the button. */
  className?: string;
}

export default function FilterButton({
  anchor,
  onOpen,
  onClose,
  onSelect,
  className,
}: FilterButtonProps) {
  const { t } = useTranslation();
  return (
    <>
      <Fab
        className={['searchView__filterButton', className].filter(Boolean).join(' ')}
        color="primary"
        aria-label={t('SearchView.filter')}
        onClick={(event) => onOpen(event.currentTarget)}
      >
        <FilterListIcon fontSize="large" />
      </Fab>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={onClose}>
        {PERIODS.map(({ key, days, icon }) => (
          <MenuItem key={key} onClick={() => onSelect(days)}>
            <ListItemIcon>{icon}</ListItemIcon>
            <ListItemText primary={t(key)} />
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
