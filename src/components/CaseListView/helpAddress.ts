import { ENV } from '../../config/env';
import { isLoopback } from '../../utils/common';

/**
 * The tenant's help page as an address the app may open outside itself: https only, or plain
 * http on this machine in a development build. Anything else (another scheme, a malformed text)
 * gives null.
 */
export const helpAddress = (url: unknown): string | null => {
  if (typeof url !== 'string' || url.trim() === '') return null;
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  if (parsed.protocol === 'https:' && parsed.hostname !== '') return parsed.href;
  if (parsed.protocol === 'http:' && ENV === 'development' && isLoopback(parsed.hostname))
    return parsed.href;
  return null;
};
