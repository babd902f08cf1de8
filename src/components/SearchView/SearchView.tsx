import { Fragment, useEffect, useRef, useState } from 'react';
import { push } from 'redux-first-history';
import { startOfDay, subDays } from 'date-fns';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import { casePathParam, homePath } from '../../config/routes';
import Loader from '../../elements/Loader';
import { useTranslation } from 'react-i18next';
import { useAppDispatch, useAppSelector } from '../../hooks';
import { selectUserInfos } from '../../slices/userSlice';
import { selectIsOnline, selectIsWaiting } from '../../slices/appSlice';
import { selectCaseSearchFoundNothing, selectCaseSearchResults } from '../../slices/caseSlice';
import { caseSearchRequest } from '../../slices/caseThunks';
import type { CurrentCase } from '../../model/caseRecord';
import CaseListElement from '../CaseListElement/CaseListElement';
import { useFrameElements } from '../App/useFrameElements';
import FilterButton from './FilterButton';
import SearchField from './SearchField';
import './_SearchView.scss';

const prefix = 'searchView';

/** Pause after the last keystroke before a text search leaves. */
export const SEARCH_DEBOUNCE_MS = 1000;

/** The local start of the day `days` calendar days before now. */
export const periodStart = (days: number, now: Date = new Date()): Date =>
  startOfDay(subDays(now, days));

type SearchCriterion = { searchQuery: string } | { start: Date };

export default function SearchView() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const foundNothing = useAppSelector(selectCaseSearchFoundNothing);
  const results = useAppSelector(selectCaseSearchResults) as CurrentCase[] | undefined;
  const userLogin = useAppSelector(selectUserInfos)?.login;
  const isWaiting = useAppSelector(selectIsWaiting);
  const isOnline = useAppSelector(selectIsOnline);

  // One debounced search for the whole visit; a search still waiting when the screen goes is
  // dropped, so it cannot raise the waiting flag over the next screen, and one in flight is
  // abandoned, so that the loader leaves with the screen and its answer lands nowhere.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const inFlight = useRef(new Set<{ abort(): void }>());
  const latest = useRef<unknown>(null);
  const failed = useRef<SearchCriterion | null>(null);
  useEffect(() => {
    const requests = inFlight.current;
    return () => {
      clearTimeout(timer.current);
      for (const request of requests) request.abort();
    };
  }, []);

  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // Each period chosen empties the search field, which the bar shows.
  const [periodCount, setPeriodCount] = useState(0);
  // The frame's handlers are built once per visit, with those of this mount.
  const [frame] = useState(() => {
    // A search is by the typed text or by a period, never both: the field shows what applies.
    const send = (criterion: SearchCriterion) => {
      failed.current = null;
      const request = dispatch(caseSearchRequest(criterion));
      latest.current = request;
      inFlight.current.add(request);
      void request.then((outcome) => {
        inFlight.current.delete(request);
        if (latest.current === request && caseSearchRequest.rejected.match(outcome)) {
          if (!outcome.meta.aborted) failed.current = criterion;
        }
      });
    };

    const searchCases = (searchQuery: string) => {
      clearTimeout(timer.current);
      timer.current = setTimeout(() => send({ searchQuery }), SEARCH_DEBOUNCE_MS);
    };

    const selectDays = (days: number) => {
      setMenuAnchor(null);
      // A text search still waiting is for a text the field no longer shows.
      clearTimeout(timer.current);
      setPeriodCount((count) => count + 1);
      send({ start: periodStart(days) });
    };

    return { back: () => dispatch(push(homePath)), searchCases, selectDays, send };
  });

  // The last search failed (typed offline, say): the network back, it is asked again.
  useEffect(() => {
    if (isOnline && failed.current !== null) frame.send(failed.current);
  }, [frame, isOnline]);

  useFrameElements(
    () => ({
      appBar: (
        <SearchField
          onBackButtonClick={frame.back}
          onSearchRequest={frame.searchCases}
          clearCount={periodCount}
        />
      ),
      fab: (
        <FilterButton
          anchor={menuAnchor}
          onOpen={setMenuAnchor}
          onClose={() => setMenuAnchor(null)}
          onSelect={frame.selectDays}
        />
      ),
    }),
    [frame, menuAnchor, periodCount],
  );

  const onCaseClick = (uid: string | undefined) => {
    if (uid) dispatch(push(casePathParam(uid)));
  };

  const cases = Array.isArray(results) ? results : [];
  return (
    <div className={prefix}>
      {isWaiting ? (
        <Loader label={t('SearchView.searching')} />
      ) : foundNothing ? (
        <div className={`${prefix}__empty`}>{t('SearchView.noCaseFound')}</div>
      ) : (
        <List className={`${prefix}__list`} component="div">
          {cases.map((record, index) => (
            <Fragment key={String(record.id ?? `row-${index}`)}>
              <CaseListElement
                value={record}
                userLogin={typeof userLogin === 'string' ? userLogin : ''}
                onTouchTap={() => onCaseClick(record.uid)}
              />
              <Divider />
            </Fragment>
          ))}
        </List>
      )}
    </div>
  );
}
