import { Suspense, useEffect, type ComponentType, type ReactElement } from 'react';
import { useCoreSelector } from './hooks';
import type { RouterState } from 'redux-first-history';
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
  devStepFormPath,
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
import {
  afterPinRender,
  authenticationRedirect,
  guardedRender,
  isAuthenticated,
  pinRecordRender,
  redirectAwaitsPinRecord,
  stepRender,
} from './router/guard';
import {
  RouteSwitch,
  firstMatch,
  type RouteDefinition,
  type RouteProps,
} from './router/routeSwitch';
import App from './components/App/App';
import Loader from './elements/Loader/Loader';
import { lazyScreen, prefetchWhenIdle } from './router/lazyScreen';
import { withDomains } from './domains';
import { ENV } from './config/env';
import {
  AddStepView,
  CaseListView,
  CaseView,
  ChatCreationForm,
  ChatPeerPicker,
  ChatRoom,
  ChatRoomGallery,
  ChatRoomLists,
  ChooseOTP,
  CreateCase,
  DicomViewer,
  EditGalleryItem,
  Gallery,
  ImageViewer,
  InstitutionPicker,
  Login,
  NEXT_LIKELY_SCREENS,
  OTP,
  Pin,
  RecipientPicker,
  SearchStudyListView,
  SearchView,
  StudyListView,
  SupportView,
  TenantListView,
  UserAgreement,
  UserProfileView,
  VideoCallCreationForm,
  preloaderOf,
} from './routeScreens';

// Development builds alone route to it, so its chunk is never fetched elsewhere. Its form reads
// the work's state, so it draws once the work has come.
const DevStepForm = lazyScreen(
  withDomains(() => import('./components/DevStepForm/DevStepForm'), ['work']),
);

// ---- Route table --------------------------------------------------------------------------------

type Screen<Extra = object> = ComponentType<RouteProps & Extra>;

const openRoute =
  (Screen: Screen) =>
  (props: RouteProps): ReactElement => <Screen {...props} />;

// The renders behind the guard, so that the start can judge its first location as drawing would.
const guardedRenders = new WeakSet<RouteDefinition['render']>();

const guardedRoute = <Extra extends object>(Screen: Screen<Extra>, extra?: Extra) => {
  const render = (props: RouteProps) => guardedRender(<Screen {...props} {...(extra as Extra)} />);
  guardedRenders.add(render);
  return render;
};

// Sign-in screens that need a step of the road behind them.
const roadRoute =
  (guard: (screen: ReactElement<RouteProps>) => ReactElement, Screen: Screen) =>
  (props: RouteProps): ReactElement =>
    guard(<Screen {...props} />);

const homeRoute: readonly RouteDefinition[] = [
  { path: homePath, exact: true, render: guardedRoute(CaseListView) },
];

// Order matters: the first route that takes a location draws it.
const routeTable: readonly RouteDefinition[] = [
  { path: tenantListPath, exact: true, render: openRoute(TenantListView) },
  { path: authenticationPath, exact: true, render: openRoute(Login) },
  { path: chooseOTPPath, exact: true, render: roadRoute(stepRender(chooseOTPPath), ChooseOTP) },
  { path: otpPath, render: roadRoute(stepRender(otpPath), OTP) },
  { path: pinPath, render: roadRoute(pinRecordRender, Pin) },
  { path: pickInstitutionPath, render: roadRoute(afterPinRender, InstitutionPicker) },
  { path: supportPath, render: openRoute(SupportView) },
  { path: searchPath, render: guardedRoute(SearchView) },
  { path: casePath, exact: true, render: guardedRoute(CaseView) },
  { path: addStepPath, render: guardedRoute(AddStepView) },
  { path: imageViewerPath, render: guardedRoute(ImageViewer) },
  { path: dicomViewerPath, render: guardedRoute(DicomViewer) },
  { path: createCasePath, render: guardedRoute(CreateCase) },
  { path: userProfilePath, render: guardedRoute(UserProfileView) },
  { path: userAgreementPath, render: roadRoute(afterPinRender, UserAgreement) },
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
  ...(ENV === 'development'
    ? [{ path: devStepFormPath, exact: true, render: guardedRoute(DevStepForm) }]
    : []),
];

/**
 * Where the guard sends the app's first location, or null when it may be drawn as it is. The start
 * replaces a refused first location before anything is drawn, rather than drawing an empty frame
 * whose redirect then draws the whole frame again with the screen it leads to. A kept session's
 * next step waits for the PIN record: the guard's drawing then redirects once it is read.
 */
export const firstLocationRedirect = (pathname: string): string | null => {
  if (!isGuardedPath(pathname) || isAuthenticated() || redirectAwaitsPinRecord()) return null;
  return authenticationRedirect();
};

/** Whether the location is drawn only once signed in. */
export const isGuardedPath = (pathname: string): boolean =>
  [homeRoute, routeTable].some((routes) => {
    const hit = firstMatch(routes, pathname);
    return hit !== null && guardedRenders.has(hit.route.render);
  });

export { authenticationRedirect, isAuthenticated };

const selectPathname = (state: { router: RouterState }) => state.router.location?.pathname ?? '';

/** Fetches, when the page is idle, the chunk of the screen most likely drawn after this one. */
function NextScreenPrefetch() {
  const pathname = useCoreSelector(selectPathname);
  useEffect(() => {
    const next = firstMatch(NEXT_LIKELY_SCREENS, pathname)?.route.next;
    const preload = next ? preloaderOf(next) : null;
    return preload ? prefetchWhenIdle({ preload }) : undefined;
  }, [pathname]);
  return null;
}

/**
 * The route tree: the frame, the home route, then the switch of the other routes; the loader
 * stands in for a screen while its chunk arrives. Each switch waits on its own, so that leaving
 * the home screen for a screen still on its way unmounts the home screen at once instead of
 * keeping it hidden: coming back then mounts it anew, with its own app bar and action button.
 */
export default function routes(): ReactElement {
  return (
    <App>
      <Suspense fallback={<Loader />}>
        <RouteSwitch routes={homeRoute} />
      </Suspense>
      <Suspense fallback={<Loader />}>
        <RouteSwitch routes={routeTable} />
      </Suspense>
      <NextScreenPrefetch />
    </App>
  );
}
