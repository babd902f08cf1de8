import { useTranslation } from 'react-i18next';
import Button from '@mui/material/Button';
import ExitToApp from '@mui/icons-material/ExitToApp';

interface SignOutButtonProps {
  className: string;
  username: string;
  onClick: () => void;
}

/** The sign-out control of the sign-in steps: an exit icon pointing left, then the user's login. */
export default function SignOutButton({ className, username, onClick }: SignOutButtonProps) {
  const { t } = useTranslation();
  return (
    <Button className={className} color="inherit" onClick={onClick}>
      <ExitToApp
        className={`${className}Icon`}
        fontSize="large"
        titleAccess={t('Drawer.disconnect')}
        style={{ transform: 'rotate(180deg)' }}
      />
      <span className={`${className}Name`}>{username}</span>
    </Button>
  );
}
