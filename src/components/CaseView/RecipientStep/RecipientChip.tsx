import CancelIcon from '@mui/icons-material/Cancel';
import GroupIcon from '@mui/icons-material/Group';
import PersonIcon from '@mui/icons-material/Person';
import Chip from '@mui/material/Chip';
import { useTranslation } from 'react-i18next';
import type { Recipient } from '../../../slices/recipientSlice';

// The chat library's presence badge goes around the person icon here once the library offers it
// (`KvzChatStatusBadge` with `logins` [login] and `position` "left").
const PresenceIcon = ({ login }: { login: string }) => (
  <PersonIcon className="recipientStep__person" data-login={login} />
);

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export const recipientLabel = (recipient: Recipient): string =>
  recipient.user_or_community === 'community'
    ? text(recipient.name)
    : `${text(recipient.name)} ${text(recipient.first_name)}`;

interface Props {
  recipient: Recipient;
  /** Gets the chip's `uniqname` as it stands (entries without one go together). */
  onRemove?: (uniqueName: string) => void;
}

/** One recipient; names are drawn as text only. */
const RecipientChip = ({ recipient, onRemove }: Props) => {
  const { t } = useTranslation();
  const label = recipientLabel(recipient);
  const isCommunity = recipient.user_or_community === 'community';
  return (
    <Chip
      className="recipientStep__chip"
      label={label}
      icon={isCommunity ? <GroupIcon /> : <PresenceIcon login={text(recipient.login)} />}
      onDelete={onRemove ? () => onRemove(recipient.uniqname as string) : undefined}
      deleteIcon={
        onRemove ? (
          <CancelIcon
            role="button"
            aria-hidden={false}
            aria-label={`${t('RecipientPicker.remove')} ${label}`}
          />
        ) : undefined
      }
    />
  );
};

export default RecipientChip;
