import { KvzChatStatusBadge } from 'kvz';
import CancelIcon from '@mui/icons-material/Cancel';
import GroupIcon from '@mui/icons-material/Group';
import PersonIcon from '@mui/icons-material/Person';
import Chip from '@mui/material/Chip';
import { useTranslation } from 'react-i18next';
import type { Recipient } from '../../../slices/recipientSlice';

/** A person icon with the chat presence of its login; Chip hands it its icon class. */
const PresenceIcon = ({ login, className }: { login: string; className?: string }) => (
  <KvzChatStatusBadge logins={[login]} position="left" className={className}>
    <PersonIcon className="recipientStep__person" data-login={login} />
  </KvzChatStatusBadge>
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
          // A box around the mark, which an icon cannot give: it holds the finger's room.
          <span
            className="recipientStep__remove"
            role="button"
            aria-label={`${t('RecipientPicker.remove')} ${label}`}
          >
            <CancelIcon fontSize="inherit" />
          </span>
        ) : undefined
      }
    />
  );
};

export default RecipientChip;
