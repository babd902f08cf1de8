import type { ComponentType } from 'react';
import FirstScreen, { firstScreenEdition, loadOtherFirstScreen } from 'virtual:first-screen';
import {
  authenticationPath,
  chooseOTPPath,
  homePath,
  otpPath,
  pickInstitutionPath,
  pinPath,
  tenantListPath,
  userAgreementPath,
} from './config/routes';
import type { Edition } from './config/edition';
import { lazyScreen, type LazyScreen } from './router/lazyScreen';
import type { RouteProps } from './router/routeSwitch';
import { DOMAIN_NAMES, withDomains, type DomainName } from './domains';

// Every screen of the route table is a chunk of its own, but for the one the build's edition
// draws first (its tenant list or its sign-in screen), which comes with the first chunk. The
// screens of the sign-in road draw from the core alone; every other one also brings the domains
// it draws from: the work, and the chat for those that show the chat's state (its rooms, a
// peer's presence) or its screens.

type Screen = ComponentType<RouteProps>;

const lazyScreens: Pick<LazyScreen<RouteProps>, 'preload'>[] = [];

type ScreenModule<P> = Promise<{ default: ComponentType<P> }>;

const coreScreen = <P extends object>(load: () => ScreenModule<P>) => {
  const screen = lazyScreen(load);
  lazyScreens.push(screen);
  return screen;
};

const WORK: readonly DomainName[] = ['work'];

const onDemand = <P extends object>(
  load: () => ScreenModule<P>,
  domains: readonly DomainName[] = DOMAIN_NAMES,
) => coreScreen(withDomains(load, domains));

const otherFirstScreen = coreScreen(loadOtherFirstScreen);

const firstScreenOf = (edition: Edition): Screen =>
  firstScreenEdition === edition ? FirstScreen : otherFirstScreen;

export const TenantListView = firstScreenOf('corvane');
export const Login = firstScreenOf('alvero');
export const ChooseOTP = coreScreen(() => import('./components/chooseOTP/ChooseOTP'));
export const OTP = coreScreen(() => import('./components/OTP/OTP'));
export const Pin = coreScreen(() => import('./components/Pin/Pin'));
export const InstitutionPicker = onDemand(
  () => import('./components/InstitutionPicker/InstitutionPicker'),
  WORK,
);
export const UserAgreement = onDemand(
  () => import('./components/UserAgreement/UserAgreement'),
  WORK,
);
export const SupportView = onDemand(() => import('./components/SupportView/SupportView'), WORK);
export const CaseListView = onDemand(() => import('./components/CaseListView/CaseListView'), WORK);
export const SearchView = onDemand(() => import('./components/SearchView/SearchView'), WORK);
export const CaseView = onDemand(() => import('./components/CaseView/CaseView'));
export const AddStepView = onDemand(() => import('./components/AddStep/AddStepView'));
export const ImageViewer = onDemand(() => import('./components/ImageViewer/ImageViewer'), WORK);
export const DicomViewer = onDemand(() => import('./components/DicomViewer/DicomViewer'), WORK);
export const CreateCase = onDemand(() => import('./components/CreateCase/CreateCase'));
export const UserProfileView = onDemand(
  () => import('./components/UserProfileView/UserProfileView'),
  WORK,
);
export const Gallery = onDemand(() => import('./components/Gallery/Gallery'), WORK);
export const EditGalleryItem = onDemand(
  () => import('./components/EditGalleryItem/EditGalleryItem'),
  WORK,
);
export const StudyListView = onDemand(
  () => import('./components/StudyListView/StudyListView'),
  WORK,
);
export const SearchStudyListView = onDemand(
  () => import('./components/SearchStudyListView/SearchStudyListView'),
  WORK,
);
export const RecipientPicker = onDemand(
  () => import('./components/RecipientPicker/RecipientPicker'),
);
export const ChatRoom = onDemand(() => import('./components/ChatRoom/ChatRoom'));
export const ChatRoomGallery = onDemand(
  () => import('./components/ChatRoomGallery/ChatRoomGallery'),
);
export const ChatRoomLists = onDemand(() => import('./components/ChatRoomLists/ChatRoomLists'));
export const ChatCreationForm = onDemand(
  () => import('./components/ChatCreationForm/ChatCreationForm'),
);
export const ChatPeerPicker = onDemand(() => import('./components/ChatPeerPicker/ChatPeerPicker'));
export const VideoCallCreationForm = onDemand(
  () => import('./components/VideoCallCreationForm/VideoCallCreationForm'),
);

/**
 * The screen most likely drawn after each one: the next step of the sign-in road, the home screen
 * after the PIN or the institution, a case after the list. First match wins.
 */
export const NEXT_LIKELY_SCREENS: readonly { path: string; exact?: boolean; next: Screen }[] = [
  { path: tenantListPath, exact: true, next: Login },
  { path: authenticationPath, exact: true, next: ChooseOTP },
  { path: chooseOTPPath, exact: true, next: OTP },
  { path: otpPath, next: Pin },
  { path: pinPath, next: CaseListView },
  { path: userAgreementPath, next: InstitutionPicker },
  { path: pickInstitutionPath, next: CaseListView },
  { path: homePath, exact: true, next: CaseView },
];

/** What fetches a screen's chunk, or null for a screen of the first chunk. */
export const preloaderOf = (screen: Screen): (() => Promise<void>) | null =>
  'preload' in screen && typeof screen.preload === 'function'
    ? (screen.preload as () => Promise<void>)
    : null;

/** Fetches every screen's chunk (tests that draw without waiting for them). */
export const preloadEveryScreen = (): Promise<void[]> =>
  Promise.all(lazyScreens.map((screen) => screen.preload()));
