import type { ReactElement } from 'react';
import { i18n } from '../../i18n';
import { failureText } from '../../utils/failure';
import { readConstraints } from '../../model/workflowRecords';
import { setFAB, waiting } from '../appSlice';
import { selectCaseAttachments, selectCaseStudies } from '../caseAttachmentSlice';
import { openSending } from './cancelSending';
import { sendingEnded, sendingShown } from './sendingSlice';
import { displayError, displayWarning } from '../sharedActions';
import { getUserInfoRequest } from '../userThunks';
import { selectTransition } from '../workflowSlice';
import type { AppDispatch, LoadedState } from '../../store';
import type { ThunkServices } from '../thunkServices';
import { buildAttachmentString } from '../../utils/uploadTexts';
import type { PendingStudy } from '../../model/caseWorkRecords';
import { isFilledText } from '../../utils/common';

// The one road of a send button, for a new case and for a step: the refusals that show nothing,
// the author, then the sending shown with the button gone (no second tap starts a second sending
// while pictures are read), the server asked about a sending of it left unconfirmed, the checks of
// what leaves, the pictures, the request; every refusal after the button went gives it back. The
// pictures are read through the thunk's services.

export interface SendingRoute {
  caseId: string;
  workflowId: string;
  transitionId: string;
}

/** A refusal's warning; a check may also have dispatched its own marks (the refused fields). */
export type Refusal = { warning: string } | { silent: true };

/** What a flow hands to its request once everything is checked and read. */
export interface SendingParts<Ready> {
  ready: Ready;
  author: string;
  attachments: string[] | undefined;
  studies: PendingStudy[];
  fab: ReactElement;
}

export type SentRequest = PromiseLike<unknown> & { abort(): void };

/** The server's check of a sending left unconfirmed: true once it told it does not hold it. */
export type ServerCheck = PromiseLike<boolean> & { abort(): void };

export interface SendingFlow<Ready> {
  route: SendingRoute;
  /** Checked before anything shows as waiting. */
  refuse: (state: LoadedState, dispatch: AppDispatch) => Refusal | undefined;
  /** The warning while the user's login is not known. */
  authorUnknown: string;
  /**
   * Once the sending shows, before the checks: asks the server about a sending of this draft or
   * step left unconfirmed (none: there is none). Its draft was locked meanwhile and may lack what
   * a restart does not keep (the recipients), so it is asked about as it stands; found, it counts
   * as sent; not found, the sending goes on, checked as any other.
   */
  checkFirst?: (
    state: LoadedState,
    dispatch: AppDispatch,
    author: string,
  ) => ServerCheck | undefined;
  /**
   * Checked once the sending shows: what leaves, or why nothing does. Its refusal is always said:
   * the warning ends the waiting the sending began.
   */
  check: (
    state: LoadedState,
    dispatch: AppDispatch,
    author: string,
  ) => { warning: string } | { ready: Ready };
  /** Dispatches the request; what it gives back is what a cancel stops (none: it did not leave). */
  send: (parts: SendingParts<Ready>, dispatch: AppDispatch) => SentRequest | undefined;
  /** After the request's outcome. */
  sent?: (outcome: unknown, dispatch: AppDispatch) => void;
  /** The screen's floating button for the online state of the moment. */
  renderFAB: () => ReactElement;
}

/**
 * The upload texts of the pictures, in their order. Rejects with a message for the user when one
 * of them cannot be read; the caller then keeps the draft and lets the user send again.
 */
export const uploadTexts = (
  pictures: readonly { title?: string; imageUri: string }[],
  shouldDicomize: boolean,
  readPicture: ThunkServices['readPicture'],
): Promise<string[]> =>
  Promise.all(
    pictures.map(async ({ title, imageUri }) => {
      let base64: string;
      try {
        base64 = await readPicture(imageUri);
      } catch (error) {
        console.error('uploadTexts: picture unreadable', title, error);
        throw new Error(i18n.t('CaseStep.pictureUnreadable', { title: title ?? '' }), {
          cause: error,
        });
      }
      return buildAttachmentString(title, base64, shouldDicomize);
    }),
  );

const warnOf = (dispatch: AppDispatch, refusal: Refusal) => {
  if ('warning' in refusal) dispatch(displayWarning({ warning: refusal.warning }));
};

export const sendPipeline =
  <Ready>(flow: SendingFlow<Ready>) =>
  async (
    dispatch: AppDispatch,
    getState: () => LoadedState,
    services: ThunkServices,
  ): Promise<void> => {
    const state = getState();
    const refusal = flow.refuse(state, dispatch);
    if (refusal) return warnOf(dispatch, refusal);
    // Nothing leaves without its author: the user's record is asked for again instead.
    const author = state.user.userInfos.login;
    if (!isFilledText(author)) {
      void dispatch(getUserInfoRequest({ forLogin: false }));
      return void dispatch(displayWarning({ warning: flow.authorUnknown }));
    }

    dispatch(waiting());
    dispatch(setFAB({ fab: null }));
    dispatch(sendingShown());
    const sending = openSending();
    try {
      const check = flow.checkFirst?.(state, dispatch, author);
      if (check) {
        sending.attach(check);
        // Found, or still unknown: the check's own outcome says so and ends the sending.
        if (!(await check)) return;
      }
      const cancelled = () => sending.cancelled;
      // What the check may have changed (the lock gone) is read again.
      const now = check ? getState() : state;
      const sent = await checkAndSend(flow, now, author, dispatch, services, cancelled);
      if (!sent) return void dispatch(setFAB({ fab: flow.renderFAB() }));
      if (!sent.request) return;
      sending.attach(sent.request);
      const outcome = await sent.request;
      flow.sent?.(outcome, dispatch);
    } finally {
      sending.close();
      dispatch(sendingEnded());
    }
  };

/** What the flow's request gave back, or nothing once the sending stopped short of it. */
const checkAndSend = async <Ready>(
  flow: SendingFlow<Ready>,
  state: LoadedState,
  author: string,
  dispatch: AppDispatch,
  services: ThunkServices,
  cancelled: () => boolean,
) => {
  const { caseId, workflowId, transitionId } = flow.route;
  const verdict = flow.check(state, dispatch, author);
  if (!('ready' in verdict)) return void warnOf(dispatch, verdict);

  const transition = selectTransition(state, workflowId, transitionId);
  const pictures = selectCaseAttachments(state, caseId);
  let pictureTexts: string[];
  try {
    const dicomize = readConstraints(transition).dicomizePictures;
    pictureTexts = await uploadTexts(pictures, dicomize, services.readPicture);
  } catch (failure) {
    // An unreadable picture ends the sending; the values and pictures stay as they are.
    dispatch(displayError({ err: failureText(failure, i18n.t('ServerError.submitStep')) }));
    return undefined;
  }
  if (cancelled()) return void dispatch(displayWarning({ warning: i18n.t('Sending.cancelled') }));

  const request = flow.send(
    {
      ready: verdict.ready,
      author,
      attachments: pictureTexts.length > 0 ? pictureTexts : undefined,
      studies: selectCaseStudies(state, caseId),
      fab: flow.renderFAB(),
    },
    dispatch,
  );
  return { request };
};
