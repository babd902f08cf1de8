import Link from '@mui/material/Link';
import { kvzHostRequest } from '../types';
import { useKvzDispatch } from './hooks';

const WEB_ADDRESS = /(https?:\/\/[^\s<>"]+)/g;

/**
 * A message's text, drawn as text; its web addresses become buttons that ask the host to open
 * them (the host decides), never links the web view would follow by itself.
 */
export function MessageText({ text }: { text: string }) {
  const dispatch = useKvzDispatch();
  return (
    <>
      {text.split(WEB_ADDRESS).map((part, index) =>
        index % 2 === 1 ? (
          <Link
            key={index}
            component="button"
            type="button"
            onClick={() => dispatch(kvzHostRequest.openLink(part))}
            sx={{ verticalAlign: 'baseline', wordBreak: 'break-all' }}
          >
            {part}
          </Link>
        ) : (
          part
        ),
      )}
    </>
  );
}
