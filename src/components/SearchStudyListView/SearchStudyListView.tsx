/*
 * Runs the study search in one of two modes and acts on the row the user taps. The typed values
 * live here and are passed down to the form, while results, the PACS list and the waiting state
 * come from the store. A search turns the values into a query and dispatches it, and the answer
 * comes back through the selectors. A tap then opens the study, attaches it to the route's case or
 * retrieves it from a PACS, depending on the mode and on whether the route has a case id.
 */
import { Fragment, useLayoutEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { go, goBack } from 'redux-first-history';
import AppBar from '@mui/material/AppBar';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { BackArrowButton } from '../../elements/BackAppBar';
import Loader from '../../elements/Loader';
import { useAppDispatch, useAppSelector } from '../../hooks';
import type { RouteProps } from '../../router/routeSwitch';
import { selectIsOnline, selectIsWaiting } from '../../slices/appSlice';
import { useFrameElements } from '../App/useFrameElements';

import { addStudy } from '../../slices/caseAttachmentSlice';
import { displayWarning } from '../../slices/sharedActions';
import {
  addStudyFromPacsRequest,
  openStudy,
  pacsListRequest,
  pacsSearchStudiesRequest,
  resetSearchStudies,
  searchStudiesRequest,
  selectFoundNoStudy,
  selectIsRetrievingStudy,
  selectPacsList,
  selectPacsSearchResults,
  selectSearchedPacs,
  selectStudySearchResults,
} from '../../slices/studySlice';
import { pacsAet, type ImagingStudy } from '../../model/studyRecords';
import StudyListElement from '../StudyListElement/StudyListElement';
import StudySearchForm from './StudySearchForm';
import { EMPTY_SEARCH, caseServerQuery, pacsQuery, type StudySearchValues } from './searchQuery';
import './_SearchStudyListView.scss';

const prefix = 'searchStudyListView';

export interface SearchStudyListViewProps extends Partial<RouteProps> {
  /** The PACS mode: a chosen PACS is queried and a pick retrieves the study. */
  searchOnPacs?: boolean;
}

/** The study search, on the case server or on a PACS, for the route's case or for browsing. */
export default function SearchStudyListView({
  match,
  searchOnPacs = false,
}: SearchStudyListViewProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const isWaiting = useAppSelector(selectIsWaiting);
  const isOnline = useAppSelector(selectIsOnline);
  const pacsList = useAppSelector(selectPacsList);
  const searchedPacs = useAppSelector(selectSearchedPacs);
  const isRetrieving = useAppSelector(selectIsRetrievingStudy);
  // The mode picks the selector and not whether the hook runs, so the order of hooks stays the
  // same; each mode reads its own results.
  const results = useAppSelector(searchOnPacs ? selectPacsSearchResults : selectStudySearchResults);
  const foundNothing = useAppSelector((state) => selectFoundNoStudy(state, searchOnPacs));
  const [values, setValues] = useState<StudySearchValues>(EMPTY_SEARCH);
  // Holds only the user's own pick, empty until there is one; chosenPacs below is the value to use
  // for searching and display.
  const [selectedPacs, setSelectedPacs] = useState('');
  // Set by a PACS search that had no PACS to query, and shown in place of the results.
  const [message, setMessage] = useState('');
  // An empty parameter becomes undefined too, so a single truthiness test tells picking for a case
  // from browsing.
  const caseId = match?.params.caseId || undefined;
  // The only PACS needs no choosing.
  const chosenPacs =
    selectedPacs !== '' ? selectedPacs : (pacsList.length === 1 && pacsAet(pacsList[0])) || '';

  // Once per visit.
  useFrameElements(() => {
    // Leaves first, then empties the results, so the next visit does not start with the old rows.
    const onBack = () => {
      dispatch(goBack());
      dispatch(resetSearchStudies());
    };
    return {
      appBar: (
        <AppBar className={`${prefix}__appBar appBar-theme`} position="fixed">
          <Toolbar>
            <Typography className={`${prefix}__title appBar-title`} variant="h6" component="h1">
              {t(searchOnPacs ? 'Pacs.pacsPicker' : 'Pacs.searchOnCorvaneTitle')}
            </Typography>
            <BackArrowButton className="backButton" label={t('Pacs.back')} onClick={onBack} />
          </Toolbar>
        </AppBar>
      ),
      fab: null,
    };
  }, [dispatch, searchOnPacs, t]);
  useLayoutEffect(() => {
    // Only the PACS mode needs the list; the effect runs again only if the mode or dispatch
    // changes.
    if (searchOnPacs) dispatch(pacsListRequest());
  }, [dispatch, searchOnPacs]);

  const handleSearchOnCorvane = () => {
    dispatch(searchStudiesRequest({ query: caseServerQuery(values) }));
  };

  const handleSearchOnPacs = () => {
    // Set on every search, so an earlier message is cleared once the list has entries.
    setMessage(pacsList.length === 0 ? t('Pacs.noPacs') : '');
    // Stops here both when no PACS is offered and when several are offered but none is chosen, so
    // no request goes out with an empty PACS.
    if (chosenPacs === '') return;
    dispatch(pacsSearchStudiesRequest({ query: pacsQuery(values), pacs: chosenPacs }));
  };

  const warnOffline = () => dispatch(displayWarning({ warning: t('offline') }));

  const onStudyClick = (study: ImagingStudy) => {
    // Tested before anything else, so an offline tap changes neither the case nor the page.
    if (!isOnline) return warnOffline();
    if (!caseId) return dispatch(openStudy({ study }));
    const studyUid = study.study_instance_uid ?? '';
    // Dispatched before the navigation below, while the route's case id is still the one being
    // picked for. A study without patient data is attached with an empty object.
    dispatch(addStudy({ studyUid, caseId, patient: study.patient ?? {} }));
    // Over the study list that served as picker, back to the case form.
    return dispatch(go(-2));
  };

  // A row is retrieved from the PACS that found it, not from the one the selector shows now.
  const onStudyClickPacs = (study: ImagingStudy) => {
    if (!isOnline) return warnOffline();
    // The caseId key is left out altogether when the route has none, instead of being sent as
    // undefined.
    return dispatch(
      addStudyFromPacsRequest({
        studyUid: study.study_instance_uid ?? '',
        pacs: searchedPacs,
        ...(caseId ? { caseId } : {}),
      }),
    );
  };

  const renderResults = () => {
    // The order of these tests decides what is seen: the loader hides everything else, then comes
    // the missing PACS, then an empty result, and the rows last.
    if (isWaiting) return <Loader label={t('StudyListView.loading')} />;
    // Both conditions are needed: before a search there is no message, and if the list arrives
    // later the message gives way to the results.
    if (searchOnPacs && pacsList.length === 0 && message !== '')
      return <div className="pacsMessage">{message}</div>;
    if (foundNothing) return <div className={`${prefix}__empty`}>{t('Pacs.noStudyFound')}</div>;
    const onTap = searchOnPacs ? onStudyClickPacs : onStudyClick;
    // A study without a UID is keyed by its position, so several of them do not share one key.
    return (
      <List className={`${prefix}__list`} component="div">
        {results.map((study, index) => (
          <Fragment key={study.study_instance_uid ?? `study-${index}`}>
            <StudyListElement
              value={study}
              // A retrieval runs: no second one may start from this list.
              disabled={searchOnPacs && isRetrieving}
              onTouchTap={() => onTap(study)}
            />
            <Divider />
          </Fragment>
        ))}
      </List>
    );
  };

  return (
    <div className={prefix}>
      <div className={`${prefix}__searchArea`}>
        <StudySearchForm
          values={values}
          onChange={setValues}
          onSearch={searchOnPacs ? handleSearchOnPacs : handleSearchOnCorvane}
          searchLabel={t(searchOnPacs ? 'Pacs.search' : 'Pacs.searchOnCorvane')}
          // Nothing to search until a PACS is chosen; with none offered the search says so.
          searchDisabled={searchOnPacs && chosenPacs === '' && pacsList.length > 0}
          pacs={
            searchOnPacs
              ? { pacsList, selectedPacs: chosenPacs, onSelect: setSelectedPacs }
              : undefined
          }
        />
      </div>
      <div className={`${prefix}__results`}>{renderResults()}</div>
    </div>
  );
}
