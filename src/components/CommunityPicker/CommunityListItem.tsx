/*
 * Draws one community as a list row with up to two separate click targets: the row body, which
 * reports a click for opening it, and an end button, which reports a click for adding or removing
 * it. It keeps no state: the parent passes in how far the community is chosen and decides what
 * each click does.
 */
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import AddIcon from '@mui/icons-material/Add';
import CheckIcon from '@mui/icons-material/Check';
import GroupIcon from '@mui/icons-material/Group';
import PersonIcon from '@mui/icons-material/Person';
import IconButton from '@mui/material/IconButton';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { DirectoryCommunity } from '../../slices/recipientSlice';
import { serverText } from '../../utils/serverText';

export type CommunitySelection = 'unselected' | 'partial' | 'whole';

export interface CommunityListItemProps {
  value: DirectoryCommunity;
  selected?: CommunitySelection;
  onClick?: (community: DirectoryCommunity) => void;
  onRightButtonClick?: (community: DirectoryCommunity) => void;
  allowSelectCommunity?: boolean;
  allowBrowsingInsideCommunity?: boolean;
}

const ignore = () => {};

/**
 * The icon shows the current state, not what a click will do: a check for whole, a person when
 * only some of its members are picked.
 */
const rightIcon = (selected: CommunitySelection) => {
  if (selected === 'whole')
    return <CheckIcon className="communityListItem__selectedIcon" color="success" />;
  return selected === 'partial' ? <PersonIcon /> : <AddIcon />;
};

function CommunityListItem({
  value,
  selected = 'unselected',
  onClick,
  onRightButtonClick = ignore,
  allowSelectCommunity = true,
  allowBrowsingInsideCommunity = true,
}: CommunityListItemProps) {
  const { t } = useTranslation();
  const name = serverText(typeof value.name === 'string' ? value.name : '');
  // Forbidding selection only blocks adding. With allowSelectCommunity false, an unselected row
  // has no button, but a partial or whole one keeps it so that the choice can still be removed.
  const hasButton = selected !== 'unselected' || allowSelectCommunity;
  const button = hasButton ? (
    <IconButton
      edge="end"
      aria-label={t(selected === 'unselected' ? 'CommunityPicker.add' : 'CommunityPicker.remove', {
        name,
      })}
      onClick={() => onRightButtonClick(value)}
    >
      {rightIcon(selected)}
    </IconButton>
  ) : undefined;
  const content = (
    <>
      <ListItemIcon className="communityListItem__groupIcon">
        <GroupIcon />
      </ListItemIcon>
      <ListItemText className="communityListItem__content server-text">
        <span className="communityListItem__name">{name}</span>
      </ListItemText>
    </>
  );
  // The button is passed as secondaryAction, beside the row body rather than inside it, so
  // pressing it does not also fire onClick.
  return (
    <ListItem className="communityListItem" disablePadding secondaryAction={button}>
      {allowBrowsingInsideCommunity ? (
        <ListItemButton onClick={() => onClick?.(value)}>{content}</ListItemButton>
      ) : (
        <div className="communityListItem__static">{content}</div>
      )}
    </ListItem>
  );
}

export default memo(CommunityListItem);
