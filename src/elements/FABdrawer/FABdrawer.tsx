/*
 * Draws a floating button that opens a bottom sheet of choices: communities that fold and unfold
 * first, then the user's own entries. Opening resets the pick lock and decides whether the
 * communities start unfolded; closing folds them all again. Both kinds of row go through one
 * builder, which picks the icon from the entry's identifier and reports a click to the owner with
 * the extra parameters and the community name. The sheet closes at a pick only when the owner asks
 * for it.
 */
import { Fragment, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import Collapse from '@mui/material/Collapse';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import ListSubheader from '@mui/material/ListSubheader';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import AddIcon from '@mui/icons-material/Add';
import AssignmentIcon from '@mui/icons-material/Assignment';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import DoneIcon from '@mui/icons-material/Done';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import GroupIcon from '@mui/icons-material/Group';
import { serverText } from '../../utils/serverText';
import './_FABdrawer.scss';

/** One choice of the menu: a workflow, or a possible action of a case. */
export interface FABdrawerEntry {
  /**
   * Preferred over `transition` for choosing the icon, unless it is empty.
   */
  id?: string;
  transition?: string;
  displayName?: string;
  name?: string;
  /**
   * Entries may carry further members; they are handed back untouched, as the whole entry is
   * passed to `onSubMenuClick`.
   */
  [member: string]: unknown;
}

export interface FABdrawerData<E extends FABdrawerEntry = FABdrawerEntry> {
  /**
   * Absent or null differs from an empty list: only the former lets the communities unfold at
   * opening.
   */
  user?: E[] | null;
  /**
   * Keyed by community name, which serves as the row's label, the fold state's key and the last
   * argument of a pick.
   */
  community?: Record<string, E[]> | null;
}

export interface FABdrawerProps<E extends FABdrawerEntry = FABdrawerEntry> {
  data: FABdrawerData<E>;
  /**
   * Shown on the button while the sheet is open, `iconClose` while it is closed.
   */
  iconOpen?: ReactNode;
  iconClose?: ReactNode;
  /** Called with the entry, each extra parameter, then the community name (absent for the user). */
  onSubMenuClick: (entry: E, ...rest: unknown[]) => void;
  /**
   * Giving this, even as an empty list, also puts a heading above the user entries.
   */
  onSubMenuClickParams?: unknown[];
  /**
   * The sheet closes at the first pick and takes no other until it opens again (the creation
   * menu: a pick makes a draft, and the screen it opens may take a moment to come).
   */
  closeOnPick?: boolean;
  /** The frame adds its own class to the button. */
  className?: string;
}

// Communities unfold by themselves only when they are all the sheet holds, and few.
const AUTO_UNFOLD_LIMIT = 3;

/**
 * Takes a non-empty text `id`, else the transition, else the empty string, which contains no
 * marker and so leads to the default icon.
 */
const identifierOf = (entry: FABdrawerEntry): string =>
  typeof entry.id === 'string' && entry.id !== '' ? entry.id : String(entry.transition ?? '');

/**
 * The first marker found in the identifier wins, so the order matters:
 * `X_ADD_ADDITIONAL_TAKE_OVER` gets the add icon, not the check.
 */
const ICON_RULES: [string, ReactNode][] = [
  ['ADD_ADDITIONAL', <AddIcon fontSize="large" />],
  ['MANUAL_CLOSE', <DoneIcon fontSize="large" />],
  ['TAKE_OVER', <CheckIcon fontSize="large" />],
];

export const renderTransitionIcon = (entry: FABdrawerEntry): ReactNode => {
  const identifier = identifierOf(entry);
  const rule = ICON_RULES.find(([marker]) => identifier.includes(marker));
  return rule ? rule[1] : <AssignmentIcon />;
};

/**
 * Checks at run time in spite of the declared types, so a member that isn't text draws an empty
 * label.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

export default function FABdrawer<E extends FABdrawerEntry>({
  data,
  iconOpen = <CloseIcon fontSize="large" />,
  iconClose = <AddIcon fontSize="large" />,
  onSubMenuClick,
  onSubMenuClickParams,
  closeOnPick = false,
  className,
}: FABdrawerProps<E>) {
  const { t } = useTranslation();
  const [isDrawerOpen, setDrawerOpen] = useState(false);
  // Names of the unfolded communities; their order here has no effect on the drawing.
  const [isCommunitiesOpen, setCommunitiesOpen] = useState<string[]>([]);
  // A pick already taken since the sheet opened, when the sheet closes at the first one.
  const picked = useRef(false);
  const communities = Object.entries(data.community ?? {});
  const userEntries = data.user ?? [];
  const params = onSubMenuClickParams ?? [];

  // The lock is released here rather than at closing, because rows can still be tapped while the
  // sheet slides away.
  const openDrawer = () => {
    picked.current = false;
    setDrawerOpen(true);
    // An empty user list fails this test and the communities stay folded. With no list, three
    // communities all unfold and four stay folded.
    if ((data.user === undefined || data.user === null) && communities.length <= AUTO_UNFOLD_LIMIT)
      setCommunitiesOpen(communities.map(([name]) => name));
  };

  // Clearing the names makes each opening start from the same state, whatever was toggled before.
  const closeDrawer = () => {
    setDrawerOpen(false);
    setCommunitiesOpen([]);
  };

  // Works from the latest state, so quick toggles of different rows don't overwrite one another.
  const toggleCommunity = (name: string) =>
    setCommunitiesOpen((open) =>
      open.includes(name) ? open.filter((other) => other !== name) : [...open, name],
    );

  // Leaving out `community` marks the row as the user's own, which changes both its class and the
  // last argument reported.
  const entryRow = (entry: E, label: string, key: string, community?: string) => (
    <ListItemButton
      key={key}
      className={community === undefined ? 'drawerItem' : 'drawerItem drawerItem--community'}
      onClick={() => {
        if (closeOnPick) {
          // The closing sheet still shows a moment: a second tap on it makes nothing.
          if (picked.current) return;
          // A ref changes at once, so a second tap handled before the next render already sees it;
          // state would still read as before.
          picked.current = true;
          closeDrawer();
        }
        // The explicit `undefined` keeps the argument count the same for both kinds: two extra
        // parameters always make four arguments.
        if (community === undefined) onSubMenuClick(entry, ...params, undefined);
        else onSubMenuClick(entry, ...params, community);
      }}
    >
      <ListItemIcon className="drawerItem__icon">{renderTransitionIcon(entry)}</ListItemIcon>
      <ListItemText className="drawerItemText" primary={label} />
    </ListItemButton>
  );

  // The community heading depends on there being a community, not on entries in it. User entries
  // fall back from `displayName` to `name`; community entries don't, so one without a
  // `displayName` has a blank label.
  const renderSubMenu = () => (
    <List className="SubMenu_container" component="div">
      {communities.length > 0 && (
        <ListSubheader className="SubMenu_userLabel" component="div">
          {t('FABdrawer.onBehalfOf')}
        </ListSubheader>
      )}
      {communities.map(([name, entries]) => {
        const open = isCommunitiesOpen.includes(name);
        return (
          <Fragment key={`community-${name}`}>
            <Divider />
            <ListItemButton aria-expanded={open} onClick={() => toggleCommunity(name)}>
              <ListItemIcon className="drawerItem__icon">
                <GroupIcon />
              </ListItemIcon>
              {/* The name stays as it came for the sending; only what is drawn is cleaned. */}
              <ListItemText primary={serverText(name)} />
              {open ? <ExpandLessIcon /> : <ExpandMoreIcon />}
            </ListItemButton>
            <Collapse in={open} unmountOnExit>
              <List disablePadding component="div">
                {entries.map((entry, index) => (
                  <Fragment key={index}>
                    <Divider />
                    {entryRow(entry, textOf(entry.displayName), `entry-${index}`, name)}
                  </Fragment>
                ))}
              </List>
            </Collapse>
          </Fragment>
        );
      })}
      {userEntries.length > 0 && onSubMenuClickParams !== undefined && (
        <ListSubheader className="SubMenu_userLabel" component="div">
          {t('FABdrawer.inMyOwnName')}
        </ListSubheader>
      )}
      {userEntries.map((entry, index) => (
        <Fragment key={`user-${index}`}>
          {index > 0 && <Divider />}
          {entryRow(
            entry,
            textOf(entry.displayName) !== '' ? textOf(entry.displayName) : textOf(entry.name),
            `user-entry-${index}`,
          )}
        </Fragment>
      ))}
    </List>
  );

  // `onOpen` is required by the swipeable drawer but has nothing to do here, as swiping to open is
  // disabled and the button is the way in. Swiping down or tapping the backdrop goes through
  // `closeDrawer`.
  return (
    <>
      <Fab
        className={['FABdrawer__button', className].filter(Boolean).join(' ')}
        color="primary"
        aria-label={t('FABdrawer.open')}
        aria-expanded={isDrawerOpen}
        onClick={openDrawer}
      >
        {isDrawerOpen ? iconOpen : iconClose}
      </Fab>
      <SwipeableDrawer
        className="drawer"
        anchor="bottom"
        open={isDrawerOpen}
        onOpen={() => {}}
        onClose={closeDrawer}
        disableSwipeToOpen
        slotProps={{ paper: { className: 'FABdrawer__sheet', 'aria-label': t('FABdrawer.sheet') } }}
      >
        {renderSubMenu()}
      </SwipeableDrawer>
    </>
  );
}
