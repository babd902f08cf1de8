import { useEffect, type ComponentType, type ReactElement } from 'react';
import { useDispatch } from 'react-redux';
import { replace } from 'redux-first-history';
import { APP_BRANDING } from './config/env';
import {
  addStepPath,
  authenticationPath,
  casePath,
  chatCreationFormPath,
  chatPeerPickerPath,
  chatRoomGalleryPath,
  chatRoomListsPath,
  chatRoomPath,
  chooseOTPPath,
  createCasePath,
  dicomViewerPath,
  dicomViewerStudiesPath,
  editGalleryItem,
  galleryPath,
  homePath,
  imageViewerPath,
  otpPath,
  pacsStudiesPickerPath,
  pickCommunity,
  pickInstitutionPath,
  pickRecipient,
  pickRecipientWithCase,
  pickUser,
  pinPath,
  searchPath,
  studiesPath,
  studiesPickerPath,
  studiesSearchPath,
  studiesSearchPickerPath,
  supportPath,
  tenantListPath,
  userAgreementPath,
  userProfilePath,
  videoCallCreationFormPath,
} from './config/routes';
import { RouteSwitch, firstMatch, type RouteDefinition, type RouteProps } from './routeSwitch';
import store from './store';
import { agreementKey, readFilledText, readText } from './utils/common';
import { debugChannel } from './utils/debugChannel';
import App from './components/App/App';
import TenantListView from './components/TenantListView/TenantListView';
import Login from './components/Login/Login';
import ChooseOTP from './components/chooseOTP/ChooseOTP';
import OTP from './components/OTP/OTP';
import Pin from './components/Pin/Pin';
import InstitutionPicker from './components/InstitutionPicker/InstitutionPicker';
import SupportView from './components/SupportView/SupportView';
import SearchView from './components/SearchView/SearchView';
import CaseView from './components/CaseView/CaseView';
import AddStepView from './components/AddStep/AddStepView';
import ImageViewer from './components/ImageViewer/ImageViewer';
import DicomViewer from './components/DicomViewer/DicomViewer';
import CreateCase from './components/CreateCase/CreateCase';
import UserProfileView from './components/UserProfileView/UserProfileView';
import UserAgreement from './components/UserAgreement/UserAgreement';
import Gallery from './components/Gallery/Gallery';
import EditGalleryItem from './components/EditGalleryItem/EditGalleryItem';
import StudyListView from './components/StudyListView/StudyListView';
import SearchStudyListView from './components/SearchStudyListView/SearchStudyListView';
import RecipientPicker from './components/RecipientPicker/RecipientPicker';
import ChatRoom from './components/ChatRoom/ChatRoom';
import ChatRoomGallery from './components/ChatRoomGallery/ChatRoomGallery';
import ChatRoomLists from './components/ChatRoomLists/ChatRoomLists';
import ChatCreationForm from './components/ChatCreationForm/ChatCreationForm';
import ChatPeerPicker from './components/ChatPeerPicker/ChatPeerPicker';
import VideoCallCreationForm from './components/VideoCallCreationForm/VideoCallCreationForm';
import CaseListView from './components/CaseListView/CaseListView';

const debug = debugChannel('route');

// ---- Sign-in guard ------------------------------------------------------------------------------

interface GuardInputs {
  corvane: boolean;
  online: boolean;
  pinValidated: boolean;
  institution: boolean;
  login: boolean;
  otpValidated: boolean;
  loginSuccess: boolean;
  tenantChosen: boolean;
  tenantHasTerms: boolean;
  termsAccepted: boolean;
  pinExists: boolean;
  otpRequested: boolean;
}

// Only whether each input is set: the stored PIN and one-time code never leave this function.
// A blank key counts as absent, since sign-out blanks "PIN" and "OTP".
const readGuardInputs = (): GuardInputs => {
  const { app, user } = store().getState();
  const corvane = APP_BRANDING === 'corvane';
  const login = typeof user.username === 'string' ? user.username : '';
  return {
    corvane,
    online: app.isOnline,
    pinValidated: user.pinValidated,
    institution: user.institution !== null && user.institution !== undefined,
    login: login !== '',
    otpValidated: user.otpValidated,
    loginSuccess: user.loginSuccess,
    tenantChosen: readFilledText('currentTenant') !== null,
    tenantHasTerms: readFilledText('currentTenantTOU') !== null,
    // The stored tenant, the one the guard itself goes by.
    termsAccepted:
      readFilledText(agreementKey(APP_BRANDING, readText('currentTenant'), login)) !== null,
    pinExists: readFilledText('PIN') !== null,
    otpRequested: readFilledText('OTP') !== null,
  };
};

const signedIn = (inputs: GuardInputs): boolean =>
  inputs.pinValidated && ((inputs.institution && inputs.login) || !inputs.online);

const nextStep = (inputs: GuardInputs): string => {
  if (inputs.corvane && !inputs.tenantChosen) return tenantListPath;
  if (signedIn(inputs)) return homePath;
  if (inputs.pinValidated && (inputs.termsAccepted || (inputs.corvane && !inputs.tenantHasTerms)))
    return pickInstitutionPath;
  if (inputs.pinValidated) return userAgreementPath;
  if (inputs.pinExists || inputs.otpValidated) return pinPath;
  if (inputs.otpRequested) return otpPath;
  if (inputs.loginSuccess) return chooseOTPPath;
  return authenticationPath;
};

/** Whether the user is signed in: PIN validated, and an institution with a login, or offline. */
export const isAuthenticated = (): boolean => {
  const inputs = readGuardInputs();
  const outcome = signedIn(inputs);
  debug('isAuthenticated', { outcome, ...inputs });
  return outcome;
};

/** The route of the next step of the sign-in road for the current state and storage. */
export const authenticationRedirect = (): string => {
  const inputs = readGuardInputs();
  const outcome = nextStep(inputs);
  debug('authenticationRedirect', { outcome, ...inputs });
  return outcome;
};

// Replaces the refused entry once the drawing is done: no new entry, no state, no return address.
function Redirect({ to }: { to: string }) {
  const dispatch = useDispatch();
  useEffect(() => {
    dispatch(replace(to));
  }, [dispatch, to]);
  return null;
}

// The verdict is taken when a navigation is drawn; redrawing it (a state change alone) reuses it.
// The router key gets a new value at each navigation, a return to an earlier entry included.
const verdicts = new WeakMap<object, string | null>();

const authRender = (screen: ReactElement<RouteProps>) => {
  const navigation = store().getState().router;
  let redirect = verdicts.get(navigation);
  if (redirect === undefined) {
    redirect = isAuthenticated() ? null : authenticationRedirect();
    verdicts.set(navigation, redirect);
  }
  return redirect === null ? screen : <Redirect to={redirect} />;
};

// ---- Route table --------------------------------------------------------------------------------

type Screen<Extra = object> = ComponentType<RouteProps & Extra>;

const openRoute =
  (Screen: Screen) =>
  (props: RouteProps): ReactElement => <Screen {...props} />;

// The renders behind the guard, so that the start can judge its first location as drawing would.
const guardedRenders = new WeakSet<RouteDefinition['render']>();

const guardedRoute = <Extra extends object>(Screen: Screen<Extra>, extra?: Extra) => {
  const render = (props: RouteProps) => authRender(<Screen {...props} {...(extra as Extra)} />);
  guardedRenders.add(render);
  return render;
};

const homeRoute: readonly RouteDefinition[] = [
  { path: homePath, exact: true, render: guardedRoute(CaseListView) },
];

// Order matters: the first route that takes a location draws it.
const routeTable: readonly RouteDefinition[] = [
  { path: tenantListPath, exact: true, render: openRoute(TenantListView) },
  { path: authenticationPath, exact: true, render: openRoute(Login) },
  { path: chooseOTPPath, exact: true, render: openRoute(ChooseOTP) },
  { path: otpPath, render: openRoute(OTP) },
  { path: pinPath, render: openRoute(Pin) },
  { path: pickInstitutionPath, render: openRoute(InstitutionPicker) },
  { path: supportPath, render: openRoute(SupportView) },
  { path: searchPath, render: guardedRoute(SearchView) },
  { path: casePath, exact: true, render: guardedRoute(CaseView) },
  { path: addStepPath, render: guardedRoute(AddStepView) },
  { path: imageViewerPath, render: guardedRoute(ImageViewer) },
  { path: dicomViewerPath, render: guardedRoute(DicomViewer) },
  { path: createCasePath, render: guardedRoute(CreateCase) },
  { path: userProfilePath, render: guardedRoute(UserProfileView) },
  { path: userAgreementPath, render: openRoute(UserAgreement) },
  { path: galleryPath, exact: true, render: guardedRoute(Gallery) },
  { path: editGalleryItem, render: guardedRoute(EditGalleryItem) },
  { path: studiesPath, exact: true, render: guardedRoute(StudyListView) },
  { path: dicomViewerStudiesPath, render: guardedRoute(DicomViewer) },
  { path: studiesPickerPath, exact: true, render: guardedRoute(StudyListView) },
  { path: studiesSearchPath, render: guardedRoute(SearchStudyListView) },
  { path: studiesSearchPickerPath, render: guardedRoute(SearchStudyListView) },
  {
    path: `${pacsStudiesPickerPath}/:caseId?`,
    render: guardedRoute(SearchStudyListView, { searchOnPacs: true }),
  },
  {
    // Takes every level of the picker; its match carries the level's case, institution and
    // community for the picker's own nested routes.
    path: pickRecipient,
    paramPatterns: [`${pickRecipientWithCase}/:caseId`, pickUser, pickCommunity],
    render: guardedRoute(RecipientPicker),
  },
  { path: chatRoomPath, render: guardedRoute(ChatRoom) },
  { path: chatRoomGalleryPath, render: guardedRoute(ChatRoomGallery) },
  { path: chatRoomListsPath, render: guardedRoute(ChatRoomLists) },
  { path: chatCreationFormPath, render: guardedRoute(ChatCreationForm) },
  { path: chatPeerPickerPath, exact: true, render: guardedRoute(ChatPeerPicker) },
  { path: videoCallCreationFormPath, render: guardedRoute(VideoCallCreationForm) },
];

/**
 * Where the guard sends the app's first location, or null when it may be drawn as it is. The start
 * replaces a refused first location before anything is drawn, rather than drawing an empty frame
 * whose redirect then draws the whole frame again with the screen it leads to.
 */
export const firstLocationRedirect = (pathname: string): string | null => {
  const guarded = [homeRoute, routeTable].some((routes) => {
    const hit = firstMatch(routes, pathname);
    return hit !== null && guardedRenders.has(hit.route.render);
  });
  return guarded && !isAuthenticated() ? authenticationRedirect() : null;
};

/** The route tree: the frame, the home route, then the switch of the other routes. */
export default function routes(): ReactElement {
  return (
    <App>
      <RouteSwitch routes={homeRoute} />
      <RouteSwitch routes={routeTable} />
    </App>
  );
}
