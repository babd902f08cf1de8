import { useEffect, type ReactNode } from 'react';
import Badge from '@mui/material/Badge';
import { kvzWatchPresence } from '../requests';
import { selectKvzPresence } from '../state';
import { KVZ_TEXTS } from '../texts';
import { useKvzDispatch, useKvzSelector } from './hooks';

export interface KvzChatStatusBadgeProps {
  logins: string[];
  position?: 'left' | 'right';
  className?: string;
  children?: ReactNode;
}

/** A dot on its content while one of these persons is connected to the chat. */
export function KvzChatStatusBadge({
  logins,
  position = 'right',
  className,
  children,
}: KvzChatStatusBadgeProps) {
  const dispatch = useKvzDispatch();
  const key = logins.join('\n');
  const online = useKvzSelector((state) => logins.some((login) => selectKvzPresence(state, login)));
  useEffect(() => {
    if (key) dispatch(kvzWatchPresence(key.split('\n')));
  }, [dispatch, key]);
  return (
    <Badge
      className={className}
      variant="dot"
      color={online ? 'success' : 'default'}
      invisible={!online}
      overlap="circular"
      anchorOrigin={{ vertical: 'top', horizontal: position }}
      // A plain box may not carry a name: as a picture, the presence is read with its content.
      role="img"
      aria-label={online ? KVZ_TEXTS.online : KVZ_TEXTS.offline}
    >
      {children}
    </Badge>
  );
}
