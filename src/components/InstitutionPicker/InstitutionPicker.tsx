/*
 * Lists institutions in one of two modes and lets the user search and tap one. The mode is settled
 * at mount by whether a pick handler function was given: with one, the directory list is asked for
 * and the tapped record goes to that handler; without one, the portal list is asked for and the
 * tap starts a connection. Lists arrive through the store, then pass through preparation, a fuzzy
 * index, the delayed search term and the visibility filters before they become rows. While the
 * waiting flag is raised, a loader replaces all of this.
 */
import {
  Fragment,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useTranslation } from 'react-i18next';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListSubheader from '@mui/material/ListSubheader';
import { isCorvane } from '../../config/edition';
import Loader from '../../elements/Loader';
import PickerSearchField from '../../elements/PickerSearchField';
import { useAppDispatch, useAppSelector } from '../../hooks';
import { selectIsStagingEnvironment } from '../../slices/appSlice';
import { useFrameElements } from '../App/useFrameElements';

import {
  filterProdInstitutions,
  portalInstitutionsRequest,
  selectPortalInstitutions,
  type PortalInstitution,
} from '../../slices/institutionSlice';
import {
  institutionsRequest,
  selectDirectoryInstitutions,
  selectListFailed,
  type DirectoryInstitution,
} from '../../slices/recipientSlice';
import { connectInstitutionRequest } from '../../slices/userThunks';
import { selectIsWaiting, selectPinValidated } from '../../slices/userSlice';
import type { RouteProps } from '../../router/routeSwitch';
import { SEARCH_DELAY_MS, buildFuzzyIndex, narrowBySearch } from '../../utils/fuzzySearch';
import ListFailure from '../RecipientPicker/ListFailure';
import InstitutionListItem from './InstitutionListItem/InstitutionListItem';
import { isActiveInstitution, prepareDirectoryInstitutions } from './institutionLists';
import './_InstitutionPicker.scss';

export interface InstitutionPickerProps extends Partial<RouteProps> {
  /** Given a function, the screen picks a directory institution for the recipient picker. */
  onInstitutionPick?: ((institution: DirectoryInstitution) => void) | null;
  /**
   * Called on mount in recipient mode only, before the directory is asked.
   */
  resetSelectedInstitution?: () => void;
  /**
   * Read at mount only: a picker that stays mounted keeps asking for the case it opened with.
   */
  caseId?: string | null;
  /** Accepted and not consulted: the header follows the mode. */
  displayHeader?: boolean;
  /** Accepted and not consulted: the search field is always shown. */
  searchField?: boolean;
}

const SEARCH_PLACEHOLDER = 'Rechercher un établissement';

type Institution = PortalInstitution | DirectoryInstitution;

export default function InstitutionPicker({
  onInstitutionPick,
  resetSelectedInstitution,
  caseId,
}: InstitutionPickerProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const isWaiting = useAppSelector(selectIsWaiting);
  const isStagingEnvironment = useAppSelector(selectIsStagingEnvironment);
  const portalInstitutions = useAppSelector(selectPortalInstitutions);
  const directoryInstitutions = useAppSelector(selectDirectoryInstitutions);
  const pinValidated = useAppSelector(selectPinValidated);
  const directoryFailed = useAppSelector((state) => selectListFailed(state, 'institutions'));

  // Both fixed for the life of the screen.
  const [recipientPickerMode] = useState(() => typeof onInstitutionPick === 'function');
  // A snapshot of the first render. The opening effect depends on this object instead of the live
  // props, so a parent passing a new inline callback at each render does not trigger another reset
  // and another request.
  const [opening] = useState(() => ({ caseId, resetSelectedInstitution, pinValidated }));

  const [searchTerm, setSearchTerm] = useState('');
  const searchTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useFrameElements(() => ({ fab: null }), []);

  // Shared by the opening effect and the retry button, so a retry repeats the request for the same
  // case without resetting the selection again.
  const askDirectory = useCallback(
    () => dispatch(institutionsRequest({ caseId: opening.caseId })),
    [dispatch, opening],
  );
  // Stands between the two useFrameElements calls on purpose: effects of a component run in
  // declaration order, so the FAB is cleared first, then the list is asked for, then the app bar
  // is set. The picker's tests check this sequence of actions.
  useLayoutEffect(() => {
    if (recipientPickerMode) {
      opening.resetSelectedInstitution?.();
      askDirectory();
    } else {
      // The user's institutions come after the PIN only.
      if (opening.pinValidated) dispatch(portalInstitutionsRequest());
    }
  }, [askDirectory, dispatch, opening, recipientPickerMode]);
  // A picker inside the recipient choice keeps the bar of the screen around it.
  useFrameElements(() => (recipientPickerMode ? {} : { appBar: null }), [recipientPickerMode]);

  // No search term is set once the screen is gone.
  useEffect(() => () => clearTimeout(searchTimer.current), []);

  // Each change cancels the pending timer, so only the last text becomes the search term. With a
  // delay of 400 ms, changes at 0 and 200 ms give a single update at 600 ms.
  const handleChange = useCallback((text: string) => {
    clearTimeout(searchTimer.current);
    searchTimer.current = setTimeout(() => setSearchTerm(text), SEARCH_DELAY_MS);
  }, []);

  // The list the index holds, before any search; a new list gets a new index.
  const listed = useMemo<Institution[]>(
    () =>
      recipientPickerMode
        ? prepareDirectoryInstitutions(directoryInstitutions ?? [])
        : (portalInstitutions ?? []),
    [recipientPickerMode, directoryInstitutions, portalInstitutions],
  );
  // Built from the same array, in the same order, that narrowBySearch receives below; the two must
  // change together. It holds the names as received, not the labels drawn by the rows, so the test
  // institution is found by its listed name. An empty list has no index.
  const searchIndex = useMemo(
    () =>
      listed.length > 0 ? buildFuzzyIndex(listed.map((institution) => institution.name)) : null,
    [listed],
  );

  // The search runs on the whole indexed list and the filters come after it, so a term that
  // matches only hidden institutions gives no row. The active flag matters in recipient mode only,
  // while the production filter applies to both modes.
  const rows = useMemo(() => {
    const found = narrowBySearch(listed, searchIndex, searchTerm);
    const active = recipientPickerMode
      ? (found as DirectoryInstitution[]).filter(isActiveInstitution)
      : found;
    return filterProdInstitutions<Institution>(active, isStagingEnvironment);
  }, [listed, searchIndex, searchTerm, recipientPickerMode, isStagingEnvironment]);

  const handleInstitutionClick = useCallback(
    (institution: Institution) => {
      if (recipientPickerMode) {
        // The mode is fixed but the prop is live, so the handler is checked again at each tap. The
        // return below applies even without a handler: a tap in recipient mode must not start a
        // connection.
        if (typeof onInstitutionPick === 'function') {
          onInstitutionPick(institution as DirectoryInstitution);
        }
        return;
      }
      dispatch(connectInstitutionRequest({ institution: institution as PortalInstitution }));
    },
    [dispatch, onInstitutionPick, recipientPickerMode],
  );

  // This early return has to stay below every hook, because React needs the same hooks called at
  // each render.
  if (isWaiting) {
    // In the recipient picker, under its bar, which stays in view.
    if (recipientPickerMode) {
      return (
        <div className="institutionPicker__loaderContainer">
          <Loader small label={t('InstitutionPicker.loadingInstitutions')} />
        </div>
      );
    }
    return <Loader />;
  }

  const title = isCorvane() ? t('InstitutionPicker.titleBis') : t('InstitutionPicker.title');
  // A record with an aet field uses it, another its id; a null or undefined value falls back to
  // the position, so a record without id in third place gets "#2".
  const rowKey = (institution: Institution, position: number) =>
    String(('aet' in institution ? institution.aet : institution.id) ?? `#${position}`);

  return (
    <div className="institutionPicker">
      {!recipientPickerMode && (
        <header className="institutionPicker__header">
          <h1 className="institutionPicker__title">{title}</h1>
        </header>
      )}
      <div className="institutionPicker__search">
        <PickerSearchField placeholder={SEARCH_PLACEHOLDER} onChange={handleChange} />
      </div>
      {recipientPickerMode && directoryFailed && (
        <ListFailure text={t('RecipientPicker.getInstitutionsError')} onRetry={askDirectory} />
      )}
      <List
        className="institutionPicker__list"
        subheader={
          recipientPickerMode ? (
            <ListSubheader className="institutionPicker__subheader" disableSticky>
              {t('InstitutionPicker.institutions')}
            </ListSubheader>
          ) : undefined
        }
      >
        {rows.map((institution, position) => (
          <Fragment key={rowKey(institution, position)}>
            <InstitutionListItem value={institution} onClick={handleInstitutionClick} />
            <Divider component="li" aria-hidden="true" />
          </Fragment>
        ))}
      </List>
    </div>
  );
}
