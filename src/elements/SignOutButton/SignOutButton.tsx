import { useTranslation } from 'react-i18next';
import Button from '@mui/material/Button';
import ExitToApp from '@mui/icons-material/ExitToApp';
import { useCoreDispatch, useCoreSelector } from '../../hooks';
import { selectUsername } from '../../slices/userSlice';
import { logoutRequest } from '../../slices/userThunks';
import { useSignOut } from './useSignOut';

interface SignOutButtonProps {
  className: string;
  shouldWipeAppData: boolean;
}

/** The sign-out control of the sign-in steps: an exit icon pointing left, then the user's login. */
export default function SignOutButton({ className, shouldWipeAppData }: SignOutButtonProps) {
  const { t } = useTranslation();
  const dispatch = useCoreDispatch();
  const username = useCoreSelector(selectUsername) ?? '';
  const { request, dialog } = useSignOut(
    () => void dispatch(logoutRequest({ shouldWipeAppData })),
    shouldWipeAppData,
  );
  return (
    <>
      <Button className={className} color="inherit" onClick={request}>
        <ExitToApp
          className={`${className}Icon`}
          fontSize="large"
          titleAccess={t('Drawer.disconnect')}
          style={{ transform: 'rotate(180deg)' }}
        />
        <span className={`${className}Name`}>{username}</span>
      </Button>
      {dialog}
    </>
  );
}
