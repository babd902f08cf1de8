import {
  memo,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type MouseEventHandler,
} from 'react';
import { useTranslation } from 'react-i18next';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import Grow from '@mui/material/Grow';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListSubheader from '@mui/material/ListSubheader';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import KeyboardDoubleArrowUpIcon from '@mui/icons-material/KeyboardDoubleArrowUp';
import Loader from '../Loader';
import { i18n } from '../../i18n';
import { FIXED_PULL_SETTINGS, bindPullToRefresh } from './bindPullToRefresh';
import IndicatorSource from './IndicatorSource';
import useOnScreen from './useOnScreen';
import useScrollMemory, { type ItemKey } from './useScrollMemory';
import './_PullableList.scss';

/** The screen's tap handler, called by its item component with whatever that one passes. */
export type ItemClickHandler = (...args: never[]) => void;

export interface ItemComponentProps<T> {
  item: T;
  onClick: ItemClickHandler;
  currentListId: ItemKey | undefined;
}

export interface PullableItemListProps<T> {
  itemList?: readonly T[] | null;
  ItemComponent?: ComponentType<ItemComponentProps<T>>;
  onItemClick?: ItemClickHandler;
  isLoading?: boolean;
  noItemMessage?: string;
  /** The screen's own wording of the last update; empty shows no head. */
  lastUpdated?: string;
  listId?: ItemKey;
  /** The remembered scroll offset comes back only when this equals `listId`. */
  currentTab?: unknown;
  onUpdateHeight?: () => void;
  topOfPageButtonSx?: SxProps<Theme>;
  disablePull?: boolean;
  onPull?: () => void;
  /** The element of class `prefix` + "list" is the one whose scroll is remembered. */
  prefix?: string;
}

const doNothing = () => {};

// Draws nothing of the record: a screen passes its own item component.
const DefaultItem = ({ onClick }: ItemComponentProps<unknown>) => (
  <ListItem component="div" onClick={onClick as MouseEventHandler} />
);

// The page policy drops style attributes of copied markup: the sheet sizes and turns these. The
// one shown while pulling only pictures the finger's travel.
const indicators = (
  <>
    <span className="pullableItemList__indicator pullableItemList__indicator--full">
      <CircularProgress
        size={20}
        color="inherit"
        variant="determinate"
        value={100}
        aria-hidden="true"
      />
    </span>
    <span className="pullableItemList__indicator pullableItemList__indicator--turning">
      <CircularProgress size={20} color="inherit" aria-label={i18n.t('Loader.loading')} />
    </span>
  </>
);

function PullableItemList<T>({
  itemList,
  ItemComponent = DefaultItem as ComponentType<ItemComponentProps<T>>,
  onItemClick = doNothing,
  isLoading = false,
  noItemMessage = '',
  lastUpdated,
  listId,
  currentTab,
  onUpdateHeight,
  topOfPageButtonSx,
  disablePull = false,
  onPull = doNothing,
  prefix,
}: PullableItemListProps<T>) {
  const { t } = useTranslation();
  const items = itemList ?? [];
  const [listContainerElement, setListContainerElement] = useState<HTMLDivElement | null>(null);
  const firstItem = useRef<HTMLLIElement>(null);
  const indicatorSource = useRef<HTMLDivElement>(null);
  const isFirstItemOnScreen = useOnScreen(firstItem, [items.length]);
  // Looked up at each drawing: the screen decides which of its elements carries the class.
  const scrollableComponent = prefix
    ? (document.getElementsByClassName(`${prefix}list`)[0] as HTMLElement | undefined)
    : undefined;
  const [applyScroll] = useScrollMemory(listId, scrollableComponent);
  const scrollApplied = useRef(false);
  const latest = useRef({ isFirstItemOnScreen, disablePull, onPull, onUpdateHeight });

  useLayoutEffect(() => {
    latest.current = { isFirstItemOnScreen, disablePull, onPull, onUpdateHeight };
  });

  useLayoutEffect(() => {
    const report = latest.current.onUpdateHeight;
    if (typeof report === 'function') report();
  }, [itemList]);

  // The remembered offset is applied once per mounting, before the first paint with records.
  useLayoutEffect(() => {
    if (scrollApplied.current || !listContainerElement || (itemList ?? []).length === 0) return;
    scrollApplied.current = true;
    applyScroll(currentTab);
    // A later change of tab must not move a list already shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [itemList, applyScroll, listContainerElement]);

  // Bound only while the top of the list shows, so touches further down never reach the gesture.
  useLayoutEffect(() => {
    if (!listContainerElement || !isFirstItemOnScreen) return undefined;
    const [full, turning] = Array.from(indicatorSource.current?.children ?? []);
    const binding = bindPullToRefresh({
      ...FIXED_PULL_SETTINGS,
      mainElement: listContainerElement,
      triggerElement: listContainerElement,
      onRefresh: latest.current.onPull,
      pullingIndicator: full?.outerHTML ?? '',
      refreshingIndicator: turning?.outerHTML ?? '',
      shouldPull: () => latest.current.isFirstItemOnScreen && !latest.current.disablePull,
    });
    return () => binding.destroy();
  }, [isFirstItemOnScreen, listContainerElement]);

  const head = lastUpdated ? (
    <ListSubheader
      component={Paper}
      square
      disableSticky
      sx={{
        bgcolor: 'info.light',
        color: (theme: Theme) => theme.palette.getContrastText(theme.palette.info.light),
      }}
    >
      {isLoading ? (
        <Loader small />
      ) : (
        <Typography variant="caption" component="div" align="center">
          {lastUpdated}
        </Typography>
      )}
    </ListSubheader>
  ) : undefined;

  return (
    <>
      <Stack ref={setListContainerElement} sx={{ pb: 9 }}>
        <List subheader={head}>
          {items.map((item, index) => (
            // Records carry no identity of their own here: their position is their key.
            <Stack component="li" key={index} ref={index === 0 ? firstItem : undefined}>
              <ItemComponent item={item} onClick={onItemClick} currentListId={listId} />
              <Divider />
            </Stack>
          ))}
          <Box component="li" sx={{ display: 'flex', justifyContent: 'center' }}>
            {isLoading ? (
              <CircularProgress size={20} aria-label={t('Loader.loading')} />
            ) : (
              items.length === 0 && <Typography variant="body1">{noItemMessage}</Typography>
            )}
          </Box>
        </List>
        <IndicatorSource ref={indicatorSource}>{indicators}</IndicatorSource>
      </Stack>
      {!isFirstItemOnScreen && items.length > 0 && (
        <Grow in appear timeout={500}>
          <Fab
            size="small"
            sx={topOfPageButtonSx}
            aria-label={t('PullableItemList.backToTop')}
            onClick={() =>
              listContainerElement?.scrollIntoView({ behavior: 'smooth', block: 'start' })
            }
          >
            <KeyboardDoubleArrowUpIcon />
          </Fab>
        </Grow>
      )}
    </>
  );
}

export default memo(PullableItemList) as typeof PullableItemList;
