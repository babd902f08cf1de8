import { useRef, useState, type ReactNode } from 'react';
import { useStore } from 'react-redux';
import { useTranslation } from 'react-i18next';
import ConfirmDialog from '../ConfirmDialog';
import type { RootState } from '../../store';
import { signOutQuestion } from './unsentWork';

/**
 * A sign-out, at once when it loses nothing unsent, else once the user has confirmed the loss.
 * `signOut` does the sign-out itself; the caller draws `dialog`.
 */
export const useSignOut = (
  signOut: () => void,
  wipes: boolean,
): { request: () => void; dialog: ReactNode } => {
  const { t } = useTranslation();
  const store = useStore<RootState>();
  // The text stays while the dialog fades out.
  const [loss, setLoss] = useState({ open: false, text: '' });
  const asking = useRef(false);

  const request = () => {
    const text = wipes ? signOutQuestion(store.getState(), t) : null;
    if (text === null) {
      signOut();
      return;
    }
    asking.current = true;
    setLoss({ open: true, text });
  };

  // One answer per question: a second tap while the dialog fades does nothing.
  const answer = (confirmed: boolean) => () => {
    if (!asking.current) return;
    asking.current = false;
    setLoss((shown) => ({ ...shown, open: false }));
    if (confirmed) signOut();
  };

  const dialog = (
    <ConfirmDialog
      open={loss.open}
      title={t('SignOut.title')}
      text={loss.text}
      cancelLabel={t('SignOut.cancel')}
      confirmLabel={t('SignOut.confirm')}
      onCancel={answer(false)}
      onConfirm={answer(true)}
    />
  );
  return { request, dialog };
};
