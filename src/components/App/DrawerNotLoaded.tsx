/*
 * Draws a plain menu while the drawer flag of the store is set, and leads a sign-out through one
 * of two paths. A tap on the sign-out button either signs out at once or puts a question in local
 * state, which swaps that button for a cancel and confirm pair. Confirming runs the same signOut
 * as the direct path, and each way of closing goes through close.
 */
import { useState } from 'react';
import { useStore } from 'react-redux';
import { useTranslation } from 'react-i18next';
import { push } from 'redux-first-history';
import { authenticationPath } from '../../config/routes';
import { useCoreDispatch, useCoreSelector } from '../../hooks';
import { hideDrawer, selectDrawer } from '../../slices/appSlice';
import { logoutRequest } from '../../slices/userThunks';
import type { RootState } from '../../store';
import { signOutQuestion } from '../../elements/SignOutButton/unsentWork';
import { useIsOffline, useReload } from '../../elements/LoadFailure/LoadFailure';

const prefix = 'loadFailure';

/**
 * The drawer's stand-in while its chunk has not come, drawn when the drawer opens: it says why,
 * offers the reload, and signs out, asking first when unsent work would be lost.
 */
export default function DrawerNotLoaded() {
  const { t } = useTranslation();
  const dispatch = useCoreDispatch();
  // Taken for reading the state at the moment of the tap. A selector would redraw this menu on
  // state changes it does not show.
  const store = useStore<RootState>();
  const open = useCoreSelector(selectDrawer);
  const offline = useIsOffline();
  const reload = useReload();
  const [question, setQuestion] = useState<string | null>(null);
  // Stays below the hooks: React needs the same hooks in the same order on each draw, open or
  // closed.
  if (!open) return null;

  const close = () => {
    // Local state outlives a closed menu while the component stays mounted, so without this the
    // next opening would start on the old question.
    setQuestion(null);
    dispatch(hideDrawer());
  };
  const signOut = () => {
    close();
    // Not awaited, so the move to the sign-in route on the next line does not wait for the logout
    // to finish.
    void dispatch(logoutRequest({ shouldWipeAppData: true }));
    dispatch(push(authenticationPath));
  };
  const askSignOut = () => {
    const text = signOutQuestion(store.getState(), t);
    // Null means there is nothing to ask about.
    if (text === null) signOut();
    else setQuestion(text);
  };

  return (
    <>
      <div className={`${prefix}__backdrop`} onClick={close} aria-hidden="true" />
      <nav className={`${prefix}__drawer`} aria-label={t('ScreenError.menu')}>
        <p className={`${prefix}__message`} role="alert">
          {t(offline ? 'ScreenError.menuOffline' : 'ScreenError.menuNotLoaded')}
        </p>
        {reload && (
          <button type="button" className={`${prefix}__button`} onClick={reload}>
            {t('ScreenError.retry')}
          </button>
        )}
        {question === null ? (
          <button
            type="button"
            className={`${prefix}__button ${prefix}__button--secondary`}
            onClick={askSignOut}
          >
            {t('Drawer.disconnect')}
          </button>
        ) : (
          <div role="group" aria-label={t('SignOut.title')}>
            <p className={`${prefix}__message`}>{question}</p>
            <button
              type="button"
              className={`${prefix}__button ${prefix}__button--secondary`}
              onClick={() => setQuestion(null)}
            >
              {t('SignOut.cancel')}
            </button>
            <button type="button" className={`${prefix}__button`} onClick={signOut}>
              {t('SignOut.confirm')}
            </button>
          </div>
        )}
      </nav>
    </>
  );
}
