/*
 * Leads the user through the institution, community and user levels of the recipient picking. The
 * route decides which level is drawn, while the institution and community held in state feed the
 * breadcrumb; picks push a route, back steps pop one, and the handlers keep the state in step. The
 * finish button lives in the app frame, installed by a component that itself renders nothing. Its
 * tap ends the picking in the store, then goes back in the history by the distance worked out from
 * the trail.
 */
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { go } from 'redux-first-history';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckIcon from '@mui/icons-material/Check';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import { pickRecipient, pickRecipientPath, pickRecipientPathParam } from '../../config/routes';
import { useAppDispatch, useAppSelector } from '../../hooks';
import {
  finishRecipientPicking,
  resetCommunities,
  selectPickingTrail,
  selectSelectedRecipients,
  type DirectoryCommunity,
  type DirectoryInstitution,
} from '../../slices/recipientSlice';
import type { RouteProps } from '../../router/routeSwitch';
import type { AppDispatch, LoadedState } from '../../store';
import { finishDistance } from '../../utils/pickingTrail';
import { useFrameElements } from '../App/useFrameElements';
import CommunityPicker from '../CommunityPicker/CommunityPicker';
import InstitutionPicker from '../InstitutionPicker/InstitutionPicker';
import UserPicker from '../UserPicker/UserPicker';
import Breadcrumb from './Breadcrumb';
import { pickerLevel } from './pickerLevel';
import './_RecipientPicker.scss';

const prefix = 'recipientPicker__';

// Read when tapped: the button stays in the frame while the picking goes on.
const finishPicking = () => (dispatch: AppDispatch, getState: () => LoadedState) => {
  const state = getState();
  // Worked out before the dispatch below, so that nothing the dispatch changes in the trail or the
  // selection can alter it. With nothing selected, at(-1) is undefined and so is the kind passed
  // on.
  const distance = finishDistance(
    selectPickingTrail(state),
    selectSelectedRecipients(state).at(-1)?.user_or_community,
  );
  dispatch(finishRecipientPicking());
  // A distance of 3 becomes go(-3), three entries back in one move. Zero is left out because go(0)
  // reloads the page in a browser.
  if (distance > 0) dispatch(go(-distance));
};

/**
 * The finish button, drawn before the levels: its install comes before theirs (the institution
 * level clears the button as it mounts), and again at each new selection.
 */
function FinishButton() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const selected = useAppSelector(selectSelectedRecipients);
  // An empty selection hands over null instead of a button. The selection is among the
  // dependencies so that the button is installed anew when it changes, though the tap itself reads
  // the store.
  useFrameElements(
    () => ({
      fab:
        selected.length > 0 ? (
          <Fab
            color="primary"
            aria-label={t('RecipientPicker.finish')}
            onClick={() => dispatch(finishPicking())}
          >
            <CheckIcon fontSize="large" />
          </Fab>
        ) : null,
    }),
    [dispatch, selected, t],
  );
  return null;
}

/** The recipient picker: its bar, its breadcrumb and the level its route names. */
export default function RecipientPicker({ match, location, history }: RouteProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const [institution, setInstitution] = useState<DirectoryInstitution | null>(null);
  const [community, setCommunity] = useState<DirectoryCommunity | null>(null);
  // The case of the picking, kept while the levels below the institutions carry none.
  const [caseId, setCaseId] = useState(match.params.caseId);
  // Setting state during the render makes React render again at once with the new case, and the
  // second comparison stops the loop. A route without a case changes nothing: after D1, a
  // community route still leaves D1 in place.
  if (match.params.caseId !== undefined && match.params.caseId !== caseId) {
    setCaseId(match.params.caseId);
  }

  // Read from the route and not from the state, so arriving directly on a user route draws the
  // user level even while institution and community are null.
  const level = pickerLevel(location.pathname);

  // Undoes one level: leaving the communities drops the institution, leaving the users drops only
  // the community. The history is popped in every case, so from the institution level this leaves
  // the picker's current entry too.
  const handleBackClick = () => {
    if (level.name === 'community') {
      dispatch(resetCommunities());
      setInstitution(null);
    }
    if (level.name === 'user') setCommunity(null);
    history.goBack();
  };

  const onInstitutionPick = useCallback(
    (picked: DirectoryInstitution) => {
      // The route carries only the aet; the whole object is kept in state for the breadcrumb.
      history.push(pickRecipientPath.pickCommunity(picked.aet));
      setInstitution(picked);
    },
    [history],
  );
  // Touches no route, unlike onBreadcrumbInstitution: it is for the institution level, which is
  // already on screen.
  const resetSelectedInstitution = useCallback(() => {
    setInstitution(null);
    dispatch(resetCommunities());
  }, [dispatch]);
  const onCommunityClick = useCallback(
    (opened: DirectoryCommunity) => {
      // Also narrows the type, as only some levels have an institution. The new path takes it from
      // the route, since the one in state may be null.
      if (level.name !== 'community') return;
      history.push(pickRecipientPath.pickUser(level.institution, opened.uniqname));
      setCommunity(opened);
    },
    [history, level],
  );
  const resetSelectedCommunity = useCallback(() => setCommunity(null), []);

  // Pushes a new entry instead of going back, since the number of entries to pop depends on the
  // level. The known case is put back in the path; without one the bare picker path is used.
  const onBreadcrumbInstitution = () => {
    history.push(caseId ? pickRecipientPathParam(caseId) : pickRecipient);
    dispatch(resetCommunities());
    setInstitution(null);
    setCommunity(null);
  };
  const onBreadcrumbCommunity = () => {
    // A community is in state only once one has been opened, and then one step back returns to the
    // list of communities. Without this guard a click on that list itself would leave it.
    if (!community) return;
    setCommunity(null);
    history.goBack();
  };

  // Each level is keyed by the pathname, so going from one institution's communities to another's
  // mounts a new picker instead of reusing the old one's state.
  return (
    <div className="recipientPicker">
      <FinishButton />
      <div className={`${prefix}appBarContainer appBar-theme`}>
        <div className={`${prefix}header`}>
          <IconButton
            className={`${prefix}iconButton backButton`}
            aria-label={t('RecipientPicker.back')}
            onClick={handleBackClick}
          >
            <ArrowBackIcon />
          </IconButton>
          <h1 className={`${prefix}headerTitle`}>{t('RecipientPicker.title')}</h1>
        </div>
        <Breadcrumb
          institution={institution}
          community={community}
          onInstitutionClick={onBreadcrumbInstitution}
          onCommunityClick={onBreadcrumbCommunity}
        />
      </div>
      <div className={`${prefix}content`}>
        {level.name === 'institution' && (
          <InstitutionPicker
            key={location.pathname}
            onInstitutionPick={onInstitutionPick}
            displayHeader={false}
            resetSelectedInstitution={resetSelectedInstitution}
            caseId={caseId ?? null}
          />
        )}
        {level.name === 'community' && (
          <CommunityPicker
            key={location.pathname}
            institutionAet={level.institution}
            onCommunityClick={onCommunityClick}
            resetSelectedCommunity={resetSelectedCommunity}
          />
        )}
        {level.name === 'user' && (
          <UserPicker
            key={location.pathname}
            institutionAet={level.institution}
            communityName={level.community}
          />
        )}
      </div>
    </div>
  );
}
