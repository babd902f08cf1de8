import { memo } from 'react';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Business from '@mui/icons-material/Business';
import {
  PROD_TEST_INSTITUTION_DISPLAY_NAME,
  PROD_TEST_INSTITUTION_NAME,
  PROD_TEST_PORTAL_INSTITUTION_NAME,
} from '../../../config/constant';
import { serverText } from '../../../utils/serverText';

/** What the row reads of a portal or a directory institution; the record goes back whole. */
export interface ListedInstitution {
  name?: unknown;
}

export interface InstitutionListItemProps<T extends ListedInstitution> {
  value: T;
  onClick?: (institution: T) => void;
}

// The production test institution carries a different name in the portal and in the directory.
export const shownInstitutionName = (name: unknown): string => {
  if (name === PROD_TEST_INSTITUTION_NAME || name === PROD_TEST_PORTAL_INSTITUTION_NAME) {
    return PROD_TEST_INSTITUTION_DISPLAY_NAME;
  }
  // A name of any size or direction from the server is drawn cut and without bidi controls.
  return serverText(typeof name === 'string' ? name : String(name ?? ''));
};

function InstitutionListItem<T extends ListedInstitution>({
  value,
  onClick,
}: InstitutionListItemProps<T>) {
  return (
    <ListItem className="institutionListItem" disablePadding>
      <ListItemButton onClick={() => onClick?.(value)}>
        <ListItemIcon className="institutionListItem__icon">
          <Business />
        </ListItemIcon>
        <ListItemText
          className="institutionListItem__name server-text"
          primary={shownInstitutionName(value.name)}
        />
      </ListItemButton>
    </ListItem>
  );
}

// Drawn again only for another record or another tap handler, not at each search of the picker.
export default memo(InstitutionListItem) as typeof InstitutionListItem;
